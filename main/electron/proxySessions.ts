// The proxy route of the tabs' sessions under Electron: both the persistent
// and the incognito session take the same rules, and each closes its open
// connections so that no request keeps using the old route.
import type { WebSessions } from "../services/proxy/processes.js";
import type { ElectronLike } from "./types.js";
import { INCOGNITO_PARTITION, WEBVIEW_PARTITION } from "./window.js";

export function electronWebSessions(electron: Pick<ElectronLike, "sessionFromPartition">): WebSessions {
  return {
    async setProxy(rules) {
      // the sessions exist once the app is ready, which every page request comes after
      const sessions = [WEBVIEW_PARTITION, INCOGNITO_PARTITION].map((partition) => electron.sessionFromPartition(partition));
      await Promise.all(sessions.map((session) => session.setProxy(rules === null ? { mode: "direct" } : { mode: "fixed_servers", proxyRules: rules })));
      await Promise.all(sessions.map((session) => session.closeAllConnections()));
    },
  };
}
