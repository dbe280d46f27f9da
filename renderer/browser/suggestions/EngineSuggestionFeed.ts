// Follows the typed text: the filter query and the chosen engine's
// suggestions. Only text that stood still for 50 ms is sent, and a reply
// for anything but the current text is dropped.
import type { SearchEngine } from "../search/searchEngines";

export const SUGGESTION_DEBOUNCE_MS = 50;

export interface SuggestionFeedState {
  readonly query: string;
  readonly suggestions: readonly string[];
}

function isAbsoluteAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export class EngineSuggestionFeed {
  private timer: ReturnType<typeof setTimeout> | null = null;
  // every change of the input makes the replies asked for before it stale
  private generation = 0;
  private current: SuggestionFeedState;

  constructor(
    initialQuery: string,
    private readonly onChange: (state: SuggestionFeedState) => void,
    private readonly delayMs = SUGGESTION_DEBOUNCE_MS,
  ) {
    this.current = { query: initialQuery, suggestions: [] };
  }

  get state(): SuggestionFeedState {
    return this.current;
  }

  update(input: string, engine: Pick<SearchEngine, "getSuggestions">): void {
    const generation = ++this.generation;
    this.cancelTimer();
    if (input === "") {
      this.set({ query: "", suggestions: [] });
      return;
    }
    if (isAbsoluteAddress(input)) {
      this.set({ query: this.current.query, suggestions: [] });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ query: input, suggestions: this.current.suggestions });
      const apply = (suggestions: readonly string[]) => {
        if (generation === this.generation) this.set({ query: this.current.query, suggestions });
      };
      // a failed request is an empty list, silently
      void engine.getSuggestions(input).then(apply, () => apply([]));
    }, this.delayMs);
  }

  dispose(): void {
    this.generation++;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: SuggestionFeedState): void {
    if (next.query === this.current.query && next.suggestions === this.current.suggestions) return;
    this.current = next;
    this.onChange(next);
  }
}
