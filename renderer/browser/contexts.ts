// The core's tab contexts as the browser fills them: a BrowserTab and its
// TabRoute. (The core keeps them loosely typed, so its own tests can pass
// small fakes.)
import { useTab, useTabRoute } from "../core/hooks/contexts";
import type { TabRoute } from "./routes/TabRouteStack";
import type { BrowserTab } from "./tab/BrowserTab";

export const useBrowserTab = (): BrowserTab => useTab() as unknown as BrowserTab;
export const useBrowserTabRoute = (): TabRoute => useTabRoute() as unknown as TabRoute;
