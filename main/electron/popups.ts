// Pop-ups of a tab's guest page. Electron has no pop-up blocker of its own:
// a guest may open a tab only within the activation time of a click or key
// press of the user's in that guest (as Chromium's blocker allows), one
// pop-up per press; every other request is refused and logged. The window
// itself is always refused: its address goes to the app, which opens a tab.
import type { NewWindowRequest } from "../../common/requests.js";
import { loggedAddress } from "../services/addresses.js";
import type { Logger } from "../shell.js";
import { USER_ACTIVATION_MS } from "../services/userActivation.js";
import type { WebContentsLike, WindowOpenDetailsLike } from "./types.js";
import { onUserPress } from "./userPresses.js";


export function popupHandler(
  contents: WebContentsLike,
  options: { opensAsTab(url: string): boolean; notify(request: NewWindowRequest): void; logger: Logger; now?: () => number },
): (details: WindowOpenDetailsLike) => { action: "deny" } {
  const now = options.now ?? Date.now;
  let activated = Number.NEGATIVE_INFINITY;
  onUserPress(contents, () => (activated = now()));
  return ({ url, disposition }) => {
    if (!options.opensAsTab(url)) return { action: "deny" };
    if (now() - activated > USER_ACTIVATION_MS) {
      options.logger.warn("refused a pop-up without a click or key press in its page:", loggedAddress(url));
      return { action: "deny" };
    }
    // the press is used up, as Chromium consumes the activation of a pop-up
    activated = Number.NEGATIVE_INFINITY;
    options.notify({ url, guest: String(contents.id), ...(disposition === "background-tab" ? { background: true } : {}) });
    return { action: "deny" };
  };
}
