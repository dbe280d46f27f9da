export { MainStoreContextProvider, MainStoreProvider, useMainStore, type MainStoreProviderProps } from "./mainStore";
export * from "./contexts";
export { useOwnerToken, type OwnedLoad } from "./useOwnerToken";
export { useRefStoreEntry } from "./useRefStoreEntry";
