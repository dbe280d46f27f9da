export { getMainBridge, lazyBridge } from "./mainBridge";
export { createFsBridge, fsBridge, initFsPaths, type FsBridge } from "./fsBridge";
export { createSqliteBridge, sqliteBridge, type SqliteBridge, type SqliteHandle } from "./sqliteBridge";
export { createMainFetch, mainFetch, MainFetchResponse, stripBridgeError, type MainFetch, type MainFetchOptions } from "./mainFetch";
export * from "./appBridge";
export * from "./proxyBridge";
