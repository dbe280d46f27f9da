// The browser's screens for the app stack, with the tab scenes and screen
// pieces that other parts of the app hand in.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { lazyComponent } from "../core/app/lazyScreen";
import { useMainStore } from "../core/hooks/mainStore";
import type { AppScreen } from "../core/app/screens";
import { ScreenName } from "../core/config/names";
import { AdblockButton } from "./adblock/AdblockButton";
import { TabScenesProvider, withTabScenes, type TabSceneComponents } from "./content/sceneTable";
import { BrowserScreen } from "./screen/BrowserScreen";
import { BrowserScreenSlotsProvider, type BrowserScreenSlots } from "./screen/slots";
import { BrowserInputSuggestions } from "./suggestions/BrowserInputSuggestions";

// the screens besides the browser's own load when first opened
const BrowserHistoryScreen = lazyComponent(() => import("./lists/BrowserListScreen").then((m) => m.BrowserHistoryScreen));
const BookmarksScreen = lazyComponent(() => import("./lists/BrowserListScreen").then((m) => m.BookmarksScreen));
const TabOverviewScreen = lazyComponent(() => import("./overview/TabOverviewScreen").then((m) => m.TabOverviewScreen));

// the menus load when first opened, and stay drawn from then on so that they close as they always do
const LazyBrowserMenu = lazyComponent(() => import("./menu/BrowserMenu").then((m) => m.BrowserMenu), null);
const LazyLinkContextMenu = lazyComponent(() => import("./menu/LinkContextMenu").then((m) => m.LinkContextMenu), null);

function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

function BrowserMenu({ visible }: { visible: boolean }) {
  return useShownOnce(visible) ? <LazyBrowserMenu visible={visible} /> : null;
}

const LinkContextMenu = observer(function LinkContextMenu() {
  return useShownOnce(useMainStore().browser.contextMenuVisible) ? <LazyLinkContextMenu /> : null;
});

/** What the browser fills in itself; the composition may hand in others. */
const ownSlots: Partial<BrowserScreenSlots> = { BrowserInputSuggestions, BrowserMenu, LinkContextMenu, AdblockButton };

export interface BrowserScreenParts {
  /** Screens of the tab routes, in place of their placeholders. */
  scenes?: Partial<TabSceneComponents>;
  /** Pieces of the browser screen, in place of their empty slots. */
  slots?: Partial<BrowserScreenSlots>;
}

export function createBrowserScreens(parts: BrowserScreenParts = {}): readonly AppScreen[] {
  const scenes = withTabScenes(parts.scenes ?? {});
  const slots = { ...ownSlots, ...parts.slots };
  function Browser() {
    return (
      <TabScenesProvider scenes={scenes}>
        <BrowserScreenSlotsProvider slots={slots}>
          <BrowserScreen />
        </BrowserScreenSlotsProvider>
      </TabScenesProvider>
    );
  }
  return [
    { name: ScreenName.Browser, component: Browser, titleKey: "screens.browser", headerShown: false },
    { name: ScreenName.BrowserHistory, component: BrowserHistoryScreen, titleKey: "screens.browserHistory", headerShown: true },
    { name: ScreenName.Bookmarks, component: BookmarksScreen, titleKey: "screens.bookmarks", headerShown: true },
    { name: ScreenName.TabOverview, component: TabOverviewScreen, titleKey: "", headerShown: false },
  ];
}
