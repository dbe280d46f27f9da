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

/** Keys typed into a field (the channel list's search, a slider) belong to the field. */
export function isFieldTarget(target: EventTarget | null): boolean {
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!element || typeof element.tagName !== "string") return false;
  return ["INPUT", "TEXTAREA", "SELECT"].includes(element.tagName.toUpperCase()) || element.isContentEditable === true;
}

export function usePlayerKeyboard(actions: PlayerKeyActions, isIptv: boolean): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isFieldTarget(event.target)) return;
      const action = playerKeyAction(event.key, isIptv);
      if (!action) return;
      event.preventDefault();
      actions[action]();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [actions, isIptv]);
}
