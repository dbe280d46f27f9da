export { AddonStore } from "./AddonStore";
export { addonFileRegexp, detectAddon, type DetectionResult } from "./detectAddon";
export { buildAddonPages, buildPageRoutes, LIBRARY_ADDON_ID, type AddonPage, type AddonPageRoute } from "./addonPages";
