// The records of the backend ping: what the app reports, what the backend
// answers, and the user state kept from those answers.
import type { AppConfigRecord } from "../../../common/config";
import type { AppMetadata } from "../../../common/requests";
import type { DescribedUiNode } from "../serverUi/describedUi";

/** One switch per player and cast engine. */
export interface VideoFlags {
  native: boolean;
  vlc: boolean;
  mpv: boolean;
  chromecast: boolean;
  plivvo: boolean;
}

export interface FeatureFlags {
  user: boolean;
  proxy: boolean;
  openvpn: boolean;
  adblock: boolean;
  webviewCursor: boolean;
  addonSystem: boolean;
  addonDownload: boolean;
  video: VideoFlags;
}

export function defaultFeatureFlags(config: AppConfigRecord): FeatureFlags {
  const proxy = config.PROXY_SYSTEM === "yes";
  return {
    user: true,
    proxy,
    openvpn: proxy && config.PROXY_OPENVPN === "yes",
    adblock: true,
    webviewCursor: true,
    addonSystem: config.ADDON_SYSTEM === "yes",
    addonDownload: false,
    video: { native: true, vlc: true, mpv: true, chromecast: true, plivvo: false },
  };
}

/** Fields this app does not read are kept as the backend sent them. */
export interface UserRecord {
  email: string | null;
  hasAccount: boolean;
  forceRegister: boolean;
  readonly [field: string]: unknown;
}

export const defaultUserRecord: Readonly<UserRecord> = Object.freeze({ email: null, hasAccount: false, forceRegister: false });

export const contentSlots = ["fullscreen", "fullBrowser", "homeTop"] as const;
export type ContentSlot = (typeof contentSlots)[number];
/** Each slot a described tree (a record or a plain text), or null. */
export type ServerContent = Record<ContentSlot, DescribedUiNode | null>;

export function emptyServerContent(): ServerContent {
  return { fullscreen: null, fullBrowser: null, homeTop: null };
}

export interface PingOptions {
  reason?: string;
  call?: string;
  params?: Record<string, unknown>;
}

export type ConnectInterval = "slow" | "fast";

/** What GeoIP reports of the public address. */
export interface IpLocation {
  ip: string;
  country?: string;
  city?: string;
  isp?: string;
}

export interface PingProxyReport {
  supported: readonly string[];
  engine: string | null;
  enabled: boolean;
  autoServer: boolean;
  id: string | null;
}

/** The JSON body of a ping; its fields go out in this order. */
export interface PingRequest {
  token: string | null;
  reason: string;
  locale: string;
  theme: string;
  metadata: Readonly<AppMetadata> | undefined;
  appFocusTime: number;
  playerActive: boolean;
  devMode: boolean;
  hasAddon: boolean;
  castConnected: boolean;
  package: string;
  version: string;
  process: string;
  firstAppStart: number | undefined;
  lastAppStart: number | undefined;
  ipLocation: IpLocation | null;
  adblockEnabled: boolean;
  proxy: PingProxyReport;
  call?: string;
  params?: Record<string, unknown>;
}

/** The backend's reply; every field may be missing. */
export interface PingResponse {
  token?: unknown;
  qarn?: unknown;
  addonSig?: unknown;
  region?: unknown;
  feature?: unknown;
  user?: unknown;
  content?: unknown;
  proxy?: unknown;
  dns?: unknown;
  nextPing?: unknown;
  result?: unknown;
}

export interface ConnectCheckResult {
  status?: unknown;
  code?: unknown;
  nextPing?: unknown;
  error?: unknown;
}
