import { getStateFromPath } from "@react-navigation/native";
import type { AppConfigRecord } from "../../../common/config";

export function shortUrlPrefixes(config: AppConfigRecord): string[] {
  if (!config.SHORT_URL_DOMAIN) return [];
  const all = [
    config.SHORT_URL_ENDPOINT,
    `http://${config.SHORT_URL_DOMAIN}${config.SHORT_URL_PATH}`,
    `https://${config.SHORT_URL_DOMAIN}${config.SHORT_URL_PATH}`,
  ];
  return [...new Set(all)];
}

export function linkingPrefixes(config: AppConfigRecord): string[] {
  return [`${config.APP_PROTOCOL}//`, ...shortUrlPrefixes(config)];
}

/** The stack's deep-link table: Browser first, and the download screen by its job key. */
export const linkingConfig = {
  initialRouteName: "Browser",
  screens: { Browser: "", Download: { path: "download/:jobKey", exact: true } },
} as const;

type NavState = ReturnType<typeof getStateFromPath>;

/**
 * The stack state for the page's start address: only addresses under one of
 * the prefixes open a screen; anything else (the page's own document) opens Browser.
 */
export function initialStateFromAddress(address: string | null | undefined, prefixes: readonly string[], config = linkingConfig): NavState | undefined {
  if (!address) return undefined;
  const prefix = prefixes.find((p) => address.startsWith(p));
  if (prefix === undefined) return undefined;
  const path = address.slice(prefix.length).replace(/^\/+/, "");
  if (!path) return undefined;
  const state = getStateFromPath(path, config as never);
  if (!state || state.routes.at(-1)?.name === "Browser") return undefined;
  return state;
}
