// The web search engines the browser knows, as plain data: the browser turns
// them into engines that search and suggest, and AppStore checks the chosen
// key against them.
import { AppConfig, type AppConfigRecord } from "../../../common/config";

/** How a suggestion reply carries its texts: element 1 is a list of texts, or a list of records with `phrase`. */
export type SuggestionReplyForm = "textListAt1" | "phraseRecords";

export interface SearchEngineConfig {
  key: string;
  name: string;
  homeUrl: string;
  searchUrl: string;
  queryName: string;
  suggestion: {
    /** The address with its fixed parameters, before the query parameter. */
    url: string;
    queryName: string;
    reply: SuggestionReplyForm;
  };
}

export function buildSearchEngineConfigs(config: AppConfigRecord): readonly SearchEngineConfig[] {
  return Object.freeze([
    {
      key: "bing",
      name: "Bing",
      homeUrl: `${config.BING_ENDPOINT}/`,
      searchUrl: `${config.BING_ENDPOINT}/search`,
      queryName: "q",
      suggestion: { url: `${config.BING_SUGGEST_ENDPOINT}/osjson.aspx?output=firefox`, queryName: "query", reply: "textListAt1" },
    },
    {
      key: "duckduckgo",
      name: "DuckDuckGo",
      homeUrl: `${config.DUCKDUCKGO_ENDPOINT}/`,
      searchUrl: `${config.DUCKDUCKGO_ENDPOINT}/`,
      queryName: "q",
      suggestion: { url: `${config.DUCKDUCKGO_ENDPOINT}/ac/?kl=wt-wt&kac=1`, queryName: "q", reply: "phraseRecords" },
    },
    {
      key: "yandex",
      name: "Yandex",
      homeUrl: `${config.YANDEX_ENDPOINT}/`,
      searchUrl: `${config.YANDEX_TR_ENDPOINT}/search/`,
      queryName: "text",
      suggestion: { url: `${config.YANDEX_SUGGEST_ENDPOINT}/suggest-ya.cgi?v=4`, queryName: "part", reply: "textListAt1" },
    },
  ] satisfies SearchEngineConfig[]);
}

export const searchEngineConfigs = buildSearchEngineConfigs(AppConfig);
/** The engine keys in table order; the first is the default. */
export const searchEngineKeys: readonly string[] = searchEngineConfigs.map((engine) => engine.key);
export const DEFAULT_SEARCH_ENGINE = searchEngineKeys[0];
