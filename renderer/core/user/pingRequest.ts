// The body of a ping, from a snapshot of the app's state.
import type { AppConfigRecord } from "../../../common/config";
import type { MainStore } from "../stores/MainStore";
import type { PingRequest } from "./types";

/** The request fields that are reported as read. */
type Reported =
  | "token" | "locale" | "theme" | "metadata" | "devMode" | "hasAddon" | "castConnected"
  | "process" | "firstAppStart" | "lastAppStart" | "ipLocation" | "adblockEnabled" | "proxy";

/**
 * The picked fields go into the request unchanged. Those declared here are inputs that
 * buildPingRequest combines or renames, such as appId, which is sent as package.
 */
export interface PingState extends Pick<PingRequest, Reported> {
  appHasFocus: boolean;
  /** Milliseconds since the epoch. */
  appFocusSince: number;
  /**
   * Read once with the rest of the snapshot, so buildPingRequest needs no clock and gives the same
   * request for the same state.
   */
  now: number;
  playerActive: boolean;
  appId: string;
  versionName: string;
}

export interface PingCall {
  reason: string;
  /**
   * Left out for a plain ping; when set, the ping also carries this backend call, such as
   * "user.login" with its params.
   */
  call?: string;
  params?: Record<string, unknown>;
}

/** The user store's own part of the report. */
export interface UserPingFields {
  readonly token: string | null;
  readonly appHasFocus: boolean;
  readonly appFocusSince: number;
  readonly playerActive: boolean;
}

/** Reads the report from the stores; stores of later modules that are absent report neutral values. */
export function collectPingState(root: MainStore, user: UserPingFields, config: AppConfigRecord): PingState {
  const { app, locale, theme, meta, platform } = root;
  // This may yield nothing, so each read below is optional: missing values fall back to null or an
  // empty list, and the comparisons with true turn undefined into false.
  const proxy = root.later("proxy");
  const settings = proxy?.settings;
  return {
    token: user.token,
    locale: locale.locale,
    theme: theme.name,
    metadata: app.metadata,
    appHasFocus: user.appHasFocus,
    appFocusSince: user.appFocusSince,
    now: platform.now(),
    playerActive: user.playerActive,
    devMode: app.devMode,
    hasAddon: Object.keys(meta.addonLinks).length > 0,
    castConnected: (root.later("media")?.cast.active ?? null) !== null,
    appId: config.APP_ID,
    versionName: config.VERSION_NAME,
    process: root.type,
    firstAppStart: app.firstStart,
    lastAppStart: app.lastStart,
    ipLocation: proxy?.ip.location ?? null,
    adblockEnabled: root.later("adblock")?.enabled === true,
    proxy: {
      supported: proxy ? [...proxy.supportedEngines] : [],
      engine: settings?.engine ?? null,
      enabled: settings?.enabled === true,
      autoServer: settings?.autoServer === true,
      id: settings?.id ?? null,
    },
  };
}

/**
 * Focus time is elapsed milliseconds: with now 10,000 and focus since 4,000 it is 6,000. It is 0
 * without focus, and a clock that was set back gives 0, not a negative number. A player counts as
 * active only while the app has focus.
 */
export function buildPingRequest(state: PingState, { reason, call, params }: PingCall): PingRequest {
  const request: PingRequest = {
    token: state.token,
    reason,
    locale: state.locale,
    theme: state.theme,
    metadata: state.metadata,
    appFocusTime: state.appHasFocus ? Math.max(0, state.now - state.appFocusSince) : 0,
    playerActive: state.playerActive && state.appHasFocus,
    devMode: state.devMode,
    hasAddon: state.hasAddon,
    castConnected: state.castConnected,
    package: state.appId,
    version: state.versionName,
    process: state.process,
    firstAppStart: state.firstAppStart,
    lastAppStart: state.lastAppStart,
    ipLocation: state.ipLocation,
    adblockEnabled: state.adblockEnabled,
    proxy: state.proxy,
  };
  // Added only when defined, so a plain ping has no call or params key at all. An empty params
  // object is still sent.
  if (call !== undefined) request.call = call;
  if (params !== undefined) request.params = params;
  return request;
}
