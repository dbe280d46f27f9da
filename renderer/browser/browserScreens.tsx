// The browser's screens for the app stack, with the tab scenes and screen
// pieces that other parts of the app hand in.
import type { AppScreen } from "../core/app/screens";
import { ScreenName } from "../core/config/names";
import { TabScenesProvider, withTabScenes, type TabSceneComponents } from "./content/sceneTable";
import { BookmarksScreen, BrowserHistoryScreen } from "./lists/BrowserListScreen";
import { BrowserScreen } from "./screen/BrowserScreen";
import { BrowserScreenSlotsProvider, type BrowserScreenSlots } from "./screen/slots";
import { BrowserInputSuggestions } from "./suggestions/BrowserInputSuggestions";

/** What the browser fills in itself; the composition may hand in others. */
const ownSlots: Partial<BrowserScreenSlots> = { BrowserInputSuggestions };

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
  ];
}
