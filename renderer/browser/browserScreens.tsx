// The browser's screens for the app stack, with the tab scenes and screen
// pieces that other parts of the app hand in.
import type { AppScreen } from "../core/app/screens";
import { AdblockButton } from "./adblock/AdblockButton";
import { TabScenesProvider, withTabScenes, type TabSceneComponents } from "./content/sceneTable";
import { BrowserMenu } from "./menu/BrowserMenu";
import { LinkContextMenu } from "./menu/LinkContextMenu";
import { TabOverviewScreen } from "./overview/TabOverviewScreen";
import { BrowserScreen } from "./screen/BrowserScreen";
import { BrowserScreenSlotsProvider, type BrowserScreenSlots } from "./screen/slots";

export interface BrowserScreenParts {
  /** Screens of the tab routes, in place of their placeholders. */
  scenes?: Partial<TabSceneComponents>;
  /** Pieces of the browser screen, in place of their empty slots. */
  slots?: Partial<BrowserScreenSlots>;
}

export function createBrowserScreens(parts: BrowserScreenParts = {}): readonly AppScreen[] {
  const scenes = withTabScenes(parts.scenes ?? {});
  // the browser's own pieces, unless the caller hands in others
  const slots: Partial<BrowserScreenSlots> = { BrowserMenu, LinkContextMenu, AdblockButton, ...parts.slots };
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
    { name: "Browser", component: Browser, titleKey: "screens.browser", headerShown: false },
    { name: "TabOverview", component: TabOverviewScreen, titleKey: "", headerShown: false },
  ];
}
