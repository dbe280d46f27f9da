/**
 * Holds the screen names, the tab route names and the animation lengths as constants. Each name
 * table is paired with a type of the same name taken from its values, so a new entry widens the
 * type by itself. The add-on route list is picked by hand and does not grow along with the table.
 */
export const ScreenName = {
  Browser: "Browser",
  BrowserHistory: "BrowserHistory",
  Bookmarks: "Bookmarks",
  Download: "Download",
  TabOverview: "TabOverview",
  Settings: "Settings",
  Player: "Player",
  UserLogin: "UserLogin",
  UserForceRegister: "UserForceRegister",
  UserConnect: "UserConnect",
  ProxySettings: "ProxySettings",
  ProxyLocation: "ProxyLocation",
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

export const TabRouteName = {
  BrowserHome: "BrowserHome",
  Web: "Web",
  AddonList: "AddonList",
  AddonHome: "AddonHome",
  Search: "Search",
  VodCatalog: "VodCatalog",
  IptvCatalog: "IptvCatalog",
  Item: "Item",
} as const;
export type TabRouteName = (typeof TabRouteName)[keyof typeof TabRouteName];

/**
 * All the tab routes except BrowserHome and Web.
 */
export const addonRouteNames: readonly TabRouteName[] = Object.freeze([
  TabRouteName.AddonList,
  TabRouteName.AddonHome,
  TabRouteName.Search,
  TabRouteName.VodCatalog,
  TabRouteName.IptvCatalog,
  TabRouteName.Item,
]);

/**
 * The other lengths follow from this one: 37.5, 150 and 600 ms.
 */
const BASE_ANIMATION_MS = 150;
export const AnimationDuration = Object.freeze({
  fast: BASE_ANIMATION_MS / 4,
  default: BASE_ANIMATION_MS,
  maximum: BASE_ANIMATION_MS * 4,
});
