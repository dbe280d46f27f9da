// The catalog screens that fill the tab's addon routes, and their parts that
// other screens reuse.
export { AddonPagesTabBar } from "./AddonPagesTabBar";
export { IptvCatalogScreen, VodCatalogScreen } from "./catalogScreens";
export { CatalogTile } from "../tiles/CatalogTile";
export { IptvTile } from "../tiles/IptvTile";
export { HorizontalCatalog } from "../tiles/HorizontalCatalog";
export { DashboardList } from "../tiles/DashboardList";
export { favoriteColorFilters, favoriteColors } from "../library/favoriteColors";
export { sortEpisodes } from "../tiles/sortEpisodes";
export { CatalogFeatureBar, CatalogFeatureSelect, CatalogSearchField } from "../features/CatalogFeatureBar";
export { CatalogGrid, CatalogGridPlaceholder } from "../grid/CatalogGrid";
export { IptvChannelList } from "../channels/IptvChannelList";
export { IptvChannelRow } from "../channels/IptvChannelRow";
export { IptvListPlaceholder } from "../channels/IptvListPlaceholder";
export { getChannelRowLayout } from "../channels/channelRowLayout";
export { useEpg } from "../epg/useEpg";
export { EpgProgramList, EpgSummary } from "../epg/EpgViews";
export { AddonListScreen } from "../addonList/AddonListScreen";
export { AddonListRow } from "../addonList/AddonListRow";
export { AddonHomeScreen } from "../addonList/AddonHomeScreen";
export { AddonNotFoundView } from "../addonList/AddonNotFoundView";
export { AddonPagesView } from "../addonList/AddonPagesView";
export { SearchScreen } from "../search/SearchScreen";
export { ItemScreen } from "../itemScreen/ItemScreen";
export { SourceRow } from "../itemScreen/SourceRow";
export { ItemSourcesView } from "../itemScreen/ItemSourcesView";
export { TrailerList } from "../itemScreen/ItemInfoView";
export { mediaTabScenes } from "./tabScenes";
