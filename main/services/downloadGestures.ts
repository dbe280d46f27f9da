// Which downloads a tab's page may start. As a browser lets a page's first
// automatic download go, a page's first one needs nothing; each further one
// needs a fresh user gesture (a click, a key) in that page, which it uses up.
// A new document in the tab is a new page.

import { USER_ACTIVATION_MS } from "./userActivation.js";

interface PageState {
  downloads: number;
  gestureAt: number | null;
}

export class DownloadGestures {
  private readonly pages = new Map<string, PageState>();

  constructor(private readonly now: () => number = Date.now) {}

  private stateOf(page: string): PageState {
    let state = this.pages.get(page);
    if (!state) this.pages.set(page, (state = { downloads: 0, gestureAt: null }));
    return state;
  }

  /** The user clicked, tapped or pressed a key in the tab's page. */
  gesture(page: string): void {
    this.stateOf(page).gestureAt = this.now();
  }

  /** The tab shows a new document (or has gone): it starts over. */
  pageChanged(page: string): void {
    this.pages.delete(page);
  }

  /** Whether the tab's page may start a download now; a yes counts the download and uses the gesture up. */
  allow(page: string): boolean {
    const state = this.stateOf(page);
    const fresh = state.gestureAt !== null && this.now() - state.gestureAt <= USER_ACTIVATION_MS;
    if (state.downloads > 0 && !fresh) return false;
    state.downloads++;
    state.gestureAt = null;
    return true;
  }
}
