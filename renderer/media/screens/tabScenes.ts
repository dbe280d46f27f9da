// The media side's screens of a tab's addon routes.
import { AddonHomeScreen } from "../addonList/AddonHomeScreen";
import { AddonListScreen } from "../addonList/AddonListScreen";
import { ItemScreen } from "../itemScreen/ItemScreen";
import { SearchScreen } from "../search/SearchScreen";
import { IptvCatalogScreen, VodCatalogScreen } from "./catalogScreens";

export const mediaTabScenes = Object.freeze({
  AddonList: AddonListScreen,
  AddonHome: AddonHomeScreen,
  VodCatalog: VodCatalogScreen,
  IptvCatalog: IptvCatalogScreen,
  Item: ItemScreen,
  Search: SearchScreen,
});
