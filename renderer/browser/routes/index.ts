export { addonRouteNames, tabScenes, type TabRouteName, type TabScene, type TabSceneType } from "./tabScenes";
export { routeCardStyle, TabRoute, TabRouteStack, type RouteCardStyle, type TabRouteParams } from "./TabRouteStack";
export { LoadProgress, LoadProgressItem, type LoadProgressOverride } from "./LoadProgress";
export { buildAddonUrl, readAddonUrlData, type AddonUrlData, type AddonUrlDirectory, type AddonUrlItem, type BuildAddonUrlArgs } from "./addonUrl";
