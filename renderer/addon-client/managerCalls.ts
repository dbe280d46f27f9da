export { callCatalog, callDirectory, type CatalogArgs, type DirectoryArgs } from "./catalogCalls";
export { callItem, callSource, callSubtitle, itemToRequest, type ItemArgs, type SourceArgs, type SubtitleArgs } from "./itemCalls";
export {
  callAddon,
  callCaptcha,
  callPushNotification,
  callResolve,
  callSelftest,
  maxResolveDepth,
  type AddonArgs,
  type CaptchaArgs,
  type PushNotificationArgs,
  type Resolvable,
  type ResolveArgs,
  type ResolveResult,
} from "./sequentialCalls";
