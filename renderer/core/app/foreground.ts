// The application's foreground state on the desktop. The page's visibility
// alone misses the usual case there: another window taking the focus. Hidden
// is "background"; shown without the window's focus is "inactive".
import type { AppStateStatus } from "react-native";

export function foregroundState(doc: Document): AppStateStatus {
  if (doc.visibilityState !== "visible") return "background";
  return doc.hasFocus() ? "active" : "inactive";
}

/** Calls the listener on each change of the foreground state; gives the unsubscribe. */
export function subscribeForeground(listener: (state: AppStateStatus) => void, win: Window = window): () => void {
  const doc = win.document;
  let last = foregroundState(doc);
  let pending: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    if (pending !== undefined) win.clearTimeout(pending);
    pending = undefined;
    const next = foregroundState(doc);
    if (next === last) return;
    last = next;
    listener(next);
  };
  // focus moving into a web view's frame blurs the window first: look again once it has settled
  const checkSoon = () => {
    if (pending === undefined) pending = win.setTimeout(check, 0);
  };
  win.addEventListener("focus", check);
  win.addEventListener("blur", checkSoon);
  doc.addEventListener("visibilitychange", check);
  return () => {
    win.removeEventListener("focus", check);
    win.removeEventListener("blur", checkSoon);
    doc.removeEventListener("visibilitychange", check);
    if (pending !== undefined) win.clearTimeout(pending);
  };
}
