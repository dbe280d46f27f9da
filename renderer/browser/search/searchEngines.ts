// The three web search engines: search addresses for typed text, and
// suggestions through the main process that never fail towards the caller.
import { mainFetch, type MainFetch } from "../../core/bridge";
import { searchEngineConfigs, type SearchEngineConfig, type SuggestionReplyForm } from "../../core/config/searchEngines";

export interface SearchEngine {
  key: string;
  name: string;
  homeUrl: string;
  searchUrl: string;
  queryName: string;
  /** At most 5 texts; any failure gives none. */
  getSuggestions(query: string): Promise<string[]>;
}

const MAX_SUGGESTIONS = 5;

function suggestionTexts(body: unknown, form: SuggestionReplyForm): string[] {
  if (!Array.isArray(body)) return [];
  if (form === "phraseRecords") {
    // a record without its phrase is a reply of another form
    return body.slice(0, MAX_SUGGESTIONS).map((entry: { phrase?: unknown }) => {
      if (entry?.phrase === undefined) throw new Error("no phrase");
      return String(entry.phrase);
    });
  }
  const texts: unknown = body[1];
  return Array.isArray(texts) ? texts.slice(0, MAX_SUGGESTIONS).map(String) : [];
}

/** The address with `name` set to `value`, encoded as a form does (a blank is "+"). */
function withParameter(address: string, name: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(name, value);
  return url.href;
}

function createSearchEngine({ suggestion, ...record }: SearchEngineConfig, fetch: MainFetch): SearchEngine {
  return {
    ...record,
    async getSuggestions(query) {
      try {
        const response = await fetch(withParameter(suggestion.url, suggestion.queryName, query), { method: "GET" });
        // the body is read whatever the status says
        return suggestionTexts(JSON.parse(await response.text()), suggestion.reply);
      } catch {
        return [];
      }
    },
  };
}

export function createSearchEngines(configs: readonly SearchEngineConfig[], fetch: MainFetch): Readonly<Record<string, SearchEngine>> {
  return Object.freeze(Object.fromEntries(configs.map((config) => [config.key, createSearchEngine(config, fetch)])));
}

/** The engines by key, in the order "bing" (the default), "duckduckgo", "yandex". */
export const searchEngines = createSearchEngines(searchEngineConfigs, (url, options) => mainFetch(url, options));

/** A search for typed text: the engine's search address with the text as its query parameter. */
export function getSearchUrl(engine: Pick<SearchEngine, "searchUrl" | "queryName">, text: string): string {
  return withParameter(engine.searchUrl, engine.queryName, text);
}
