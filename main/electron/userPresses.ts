// The user's own clicks, taps and keys in a web contents: Electron's input
// events, which no page script can make. Pop-ups and further downloads of a
// tab's page wait for one.
import type { WebContentsLike } from "./types.js";

const pressInputs = new Set(["mouseDown", "mouseUp", "rawKeyDown", "keyDown", "touchStart", "touchEnd", "gestureTap", "pointerDown", "pointerUp"]);

export function onUserPress(contents: WebContentsLike, listener: () => void): void {
  contents.on("input-event", (_event, input) => {
    if (pressInputs.has(input.type)) listener();
  });
}
