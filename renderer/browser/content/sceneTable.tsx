// The one place where a tab route's screen is looked up. Screens that other
// parts of the app build are handed in through the provider; until then a
// route shows a plain placeholder.
import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import { CenteredCaption } from "../../core/ui/CenteredCaption";
import { PView } from "../../core/ui/PView";
import { BrowserHome } from "../home/BrowserHome";
import type { TabRouteName } from "../routes/tabScenes";
import { WebScene } from "../web/WebScene";

export type TabSceneComponents = Readonly<Record<TabRouteName, ComponentType>>;

function placeholder(name: TabRouteName): ComponentType {
  function ScenePlaceholder() {
    return (
      <PView backgroundColor="background1" style={{ flex: 1 }} testID={`ScenePlaceholder-${name}`}>
        <CenteredCaption text={name} />
      </PView>
    );
  }
  ScenePlaceholder.displayName = `ScenePlaceholder(${name})`;
  return ScenePlaceholder;
}

export const defaultTabSceneComponents: TabSceneComponents = Object.freeze({
  BrowserHome,
  Web: WebScene as ComponentType,
  AddonList: placeholder("AddonList"),
  AddonHome: placeholder("AddonHome"),
  VodCatalog: placeholder("VodCatalog"),
  IptvCatalog: placeholder("IptvCatalog"),
  Item: placeholder("Item"),
  Search: placeholder("Search"),
});

/** The default table with the given screens in place of their placeholders. */
export function withTabScenes(scenes: Partial<TabSceneComponents>): TabSceneComponents {
  return Object.freeze({ ...defaultTabSceneComponents, ...scenes });
}

const TabScenesContext = createContext<TabSceneComponents>(defaultTabSceneComponents);

export function TabScenesProvider({ scenes, children }: { scenes: TabSceneComponents; children?: ReactNode }) {
  return <TabScenesContext.Provider value={scenes}>{children}</TabScenesContext.Provider>;
}

export function useTabSceneComponent(name: TabRouteName): ComponentType {
  return useContext(TabScenesContext)[name];
}
