// A test-only page (never part of the app's start): the app's stores, with a
// tab per address, and the front tab's web scene. The stores stay in
// `window.__web` for the test to read and drive.
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { themes } from "../core/config";
import { TabProvider, TabRouteProvider, ThemeProvider } from "../core/hooks/contexts";
import { MainStoreContextProvider } from "../core/hooks/mainStore";
import { BaseStore } from "../core/stores/BaseStore";
import { MainStore } from "../core/stores/MainStore";
import { appComposition } from "../composition";
import { WebScene } from "../browser/web/WebScene";
import type { BrowserTab } from "../browser/tab/BrowserTab";

/** The backend's switches without a backend: ad blocking on, addons on. */
class HarnessUser extends BaseStore {
  /**
   * Plain fields, fixed for the whole page: no ping changes them.
   */
  feature = { addonSystem: true, adblock: true };
  addonSig: string | null = null;
  region: string | null = null;
  constructor(store: MainStore) {
    super(store, "UserStore");
  }
}

const root = new MainStore("app", {
  factories: { ...appComposition.storeFactories, user: (s) => new HarnessUser(s) as never, proxy: undefined },
});

const TabView = observer(function TabView({ tab }: { tab: BrowserTab }) {
  // Looks through all routes rather than just the active one, so the scene stays mounted while
  // another route is in front. A tab without a web route renders nothing.
  const route = tab.navigation.routes.find((r) => r.name === "Web");
  if (!route) return null;
  return (
    <TabProvider tab={tab as never}>
      <TabRouteProvider route={route as never}>
        <WebScene />
      </TabRouteProvider>
    </TabProvider>
  );
});

/**
 * Every tab is rendered and those behind are merely hidden, so switching tabs does not unmount a
 * scene and lose its page. The key by tab id keeps each scene with its tab when the list changes.
 */
const Tabs = observer(function Tabs() {
  const current = root.browser.currentTab;
  return (
    <>
      {root.browser.allTabs.map((tab) => (
        <div key={tab.id} style={{ display: tab === current ? "flex" : "none", flex: 1 }}>
          <TabView tab={tab} />
        </div>
      ))}
    </>
  );
});

// The tab is created only after `init` has resolved, and without a `url` parameter none is added
// here.
void root.init().then(() => {
  const first = new URLSearchParams(location.search).get("url");
  if (first) root.browser.createTab({ initialUrl: first });
  (window as unknown as { __web: object }).__web = {
    root,
    // Builds plain records anew on each call, so a test reads the current state without holding on
    // to live stores.
    tabs: () =>
      root.browser.allTabs.map((tab) => ({
        id: tab.id,
        group: tab.group,
        url: tab.url,
        current: tab === root.browser.currentTab,
        history: tab.history.data.map((e) => ({ url: e.url, title: e.title ?? null })),
      })),
  };
  createRoot(document.getElementById("harness")!).render(
    <MainStoreContextProvider store={root}>
      <ThemeProvider theme={themes.dark}>
        <Tabs />
      </ThemeProvider>
    </MainStoreContextProvider>,
  );
});
