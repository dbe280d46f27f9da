export * from "./url";
export * from "./codec";
export * from "./format";
export * from "./timers";
export * from "./ownerToken";
export * from "./manager";
export * from "./desktopFacilities";
export { setDateLocale } from "./date";
