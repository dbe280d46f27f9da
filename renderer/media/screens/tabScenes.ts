// The media side's screens of a tab's addon routes, each loaded when a tab
// first opens its route.
import { lazyComponent } from "../../core/app/lazyScreen";

export const mediaTabScenes = Object.freeze({
  AddonList: lazyComponent(() => import("../addonList/AddonListScreen").then((m) => m.AddonListScreen)),
  AddonHome: lazyComponent(() => import("../addonList/AddonHomeScreen").then((m) => m.AddonHomeScreen)),
  VodCatalog: lazyComponent(() => import("./catalogScreens").then((m) => m.VodCatalogScreen)),
  IptvCatalog: lazyComponent(() => import("./catalogScreens").then((m) => m.IptvCatalogScreen)),
  Item: lazyComponent(() => import("../itemScreen/ItemScreen").then((m) => m.ItemScreen)),
  Search: lazyComponent(() => import("../search/SearchScreen").then((m) => m.SearchScreen)),
});
