// Where the stand-in host serves a tab's screenshot to the app's own page.
// The address is answered inside the app page's request routing only; the
// host's static server has no such path.
export const standinTabShotPrefix = "/tab.shot/";

export function standinTabShotPath(tabId: string): string {
  return `${standinTabShotPrefix}${encodeURIComponent(tabId)}.png`;
}
