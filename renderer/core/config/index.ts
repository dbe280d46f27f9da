export { AppConfig, BROWSER_HOME } from "../../../common/config";
export * from "./platform";
export * from "./names";
export * from "./theme";
export * from "./sizes";
export * from "./styles";
export * from "./searchEngines";
