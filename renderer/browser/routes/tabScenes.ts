// The page routes a tab can show, in their fixed order.
export type TabRouteName = "BrowserHome" | "Web" | "AddonList" | "AddonHome" | "VodCatalog" | "IptvCatalog" | "Item" | "Search";

export type TabSceneType = "app" | "addon";

export interface TabScene<Screen = unknown> {
  readonly type: TabSceneType;
  readonly name: TabRouteName;
  /** Whether the tab's reload applies to the route; absent means false. */
  readonly canRefresh?: boolean;
  /** Builds the route's screen; the tab content supplies it. */
  readonly renderScene?: (route: Readonly<{ key: string; params: unknown }>) => Screen;
}

const scene = (type: TabSceneType, name: TabRouteName, canRefresh: boolean): TabScene =>
  Object.freeze(canRefresh ? { type, name, canRefresh } : { type, name });

export const tabScenes: readonly TabScene[] = Object.freeze([
  scene("app", "BrowserHome", false),
  scene("app", "Web", true),
  scene("addon", "AddonList", true),
  scene("addon", "AddonHome", true),
  scene("addon", "VodCatalog", true),
  scene("addon", "IptvCatalog", true),
  scene("addon", "Item", true),
  scene("addon", "Search", true),
]);

export const addonRouteNames: ReadonlySet<TabRouteName> = new Set(tabScenes.filter((s) => s.type === "addon").map((s) => s.name));

