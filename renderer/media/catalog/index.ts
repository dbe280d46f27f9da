export { CatalogStore, type LoadItemsOptions } from "./CatalogStore";
export { DashboardStore } from "./DashboardStore";
export { DashboardListStore } from "./DashboardListStore";
export { DASHBOARD_LOAD_WAIT_MS, useDashboards } from "./useDashboards";
export { gridStyleFor, tileStyleFor, type GridStyle, type TileStyle } from "./tileStyle";
