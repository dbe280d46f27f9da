// The player's desktop keys, bound while the body is mounted.
import { useEffect } from "react";

export interface PlayerKeyActions {
  switchWindowFullscreen(): void;
  togglePlayPause(): void;
  toggleMute(): void;
  onPressClose(): void;
  onPressPrevious(): void;
  onPressNext(): void;
}

type Action = keyof PlayerKeyActions;

/** The action of a key, by the kind of item playing; channels switch with up and down, the rest seek with left and right. */
export function playerKeyAction(key: string, isIptv: boolean): Action | null {
  switch (key) {
    case "f":
      return "switchWindowFullscreen";
    case " ":
      return "togglePlayPause";
    case "m":
      return "toggleMute";
    case "s":
      return "onPressClose";
    case "ArrowLeft":
      return isIptv ? null : "onPressPrevious";
    case "ArrowRight":
      return isIptv ? null : "onPressNext";
    case "ArrowUp":
      return isIptv ? "onPressPrevious" : null;
    case "ArrowDown":
      return isIptv ? "onPressNext" : null;
    default:
      return null;
  }
}

const keyedInputs = new Set(["button", "checkbox", "radio", "reset", "submit", "image", "color", "file"]);

/**
 * Whether a key belongs to the field it is typed into: every key of a text
 * field (the channel list's search), the arrows of a slider; the player's
 * other keys still work while a slider has the focus.
 */
export function fieldTakesKey(target: EventTarget | null, key: string): boolean {
  const element = target as { tagName?: unknown; type?: unknown; isContentEditable?: unknown } | null;
  if (!element || typeof element.tagName !== "string") return false;
  const tag = element.tagName.toUpperCase();
  if (tag === "TEXTAREA" || tag === "SELECT" || element.isContentEditable === true) return true;
  if (tag !== "INPUT") return false;
  const type = typeof element.type === "string" ? element.type.toLowerCase() : "text";
  if (type === "range") return key.startsWith("Arrow");
  return !keyedInputs.has(type);
}

export function usePlayerKeyboard(actions: PlayerKeyActions, isIptv: boolean): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || fieldTakesKey(event.target, event.key)) return;
      const action = playerKeyAction(event.key, isIptv);
      if (!action) return;
      event.preventDefault();
      actions[action]();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [actions, isIptv]);
}
