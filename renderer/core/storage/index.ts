export * from "./jsonStorage";
export * from "./StorageKeys";
