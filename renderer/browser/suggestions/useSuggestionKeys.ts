// The arrow keys in the address input walk the suggestion rows; Enter opens
// the highlighted row instead of submitting the typed text.
import { useEffect, useRef, useState } from "react";

/** The next highlighted index for a key, or null when the key is not the list's; -1 is the typed text itself. */
export function nextHighlight(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  if (key === "ArrowDown") return index + 1 >= count ? -1 : index + 1;
  if (key === "ArrowUp") return index <= -1 ? count - 1 : index - 1;
  return null;
}

export function useSuggestionKeys<T>(rows: readonly T[], active: boolean, open: (row: T) => void): T | null {
  const [index, setIndex] = useState(-1);
  const state = useRef({ rows, index, open });
  state.current = { rows, index, open };

  // new rows (more typing, a reply of the engine) start from the typed text again
  useEffect(() => setIndex(-1), [rows, active]);

  useEffect(() => {
    if (!active || typeof document === "undefined") return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const { rows: list, index: at, open: openRow } = state.current;
      if (event.key === "Enter") {
        const row = at >= 0 ? list[at] : undefined;
        if (row === undefined) return;
        event.preventDefault();
        event.stopPropagation();
        openRow(row);
        return;
      }
      const next = nextHighlight(event.key, at, list.length);
      if (next === null) return;
      event.preventDefault();
      event.stopPropagation();
      setIndex(next);
    };
    // ahead of the input's own handling, so Enter on a row submits no text
    document.addEventListener("keydown", onKeyDown, true);
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [active]);

  return index >= 0 ? (rows[index] ?? null) : null;
}
