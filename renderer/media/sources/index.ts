export { SourcesStore, RESUME_LIMIT } from "./SourcesStore";
export { hlsVariants, variantLabel } from "./hlsVariants";
export { qualityNumber, qualityValue, sortResolved, type RankedUrl } from "./qualityOrder";
export { isSafeHeader, withCheckedHeaders } from "./resolvedHeaders";
export { sortSources } from "./sourceOrder";
