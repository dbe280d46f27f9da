// The addon protocol client's public API.
export type * from "./records";
export type * from "./actions";
export { addonResourceActions } from "./actions";
export { getClientValidators, getServerValidators, type Validator, type ValidatorTable } from "./validators";
export {
  addonEngines,
  clientVersion,
  engineToUserAgent,
  getClientVersion,
  getFetchFn,
  getFilenames,
  getSignatureHeader,
  setFetchFn,
  type ClientRequestOptions,
  type ClientResponse,
  type Engine,
  type FetchFn,
} from "./engine";
export { djb2, djb2Id } from "./djb2";
export { selectTranslation, translationNotFound } from "./translation";
export { stripAddonUrl, getCleanAddonUrl } from "./addonUrl";
export { isHttpAddress } from "./address";
export { createAddon, defaultUrlPattern } from "./createAddon";
export { createItem, createSource, createSubtitle } from "./createItem";
export { readItem } from "./recordReader";
export { getItemEpisode, getItemEpisodes, getItemSeasons } from "./episodes";
export { engineHooks, migrateAddonPropsToV2, validateAction, type Direction } from "./migrations";
export { EndpointProbe, handleResponse, type AnalyzedEndpoint, type ProbeCallback, type ProbeReply } from "./probe";
export { isAddonResponse, isServerResponse } from "./replyShapes";
export { analyzeEndpoints, type AnalyzeEndpointsArgs } from "./analyzeEndpoints";
export { mutateUserInput } from "./userInput";
export { BaseAddonClass, type AddonInfos, type CallArgs, type ConvertedRequirement } from "./baseAddon";
export type { CallOptions, TaskContext, TaskHandler } from "./callOptions";
export { AddonClass, maxTasksPerCall } from "./addonClass";
export { createFetchTask, defaultFetchTask, type FetchTaskOptions } from "./fetchTask";
export { Manager, type ManagerOptions } from "./manager";
export type { LoadInput, LoadOptions, LoadErrorSource } from "./managerLoad";
export { computeCatalogFeatures, type ComputedCatalogFeatures } from "./catalogFeatures";
export { filterAddons, type FilterCriteria, type MatchedMeta } from "./filterAddons";
export { itemToRequest } from "./itemCalls";
export { maxResolveDepth, type Resolvable, type ResolveResult } from "./sequentialCalls";
