// The build configuration both processes read. Deployment hosts are settings.
// The public services (search engines, site icons, the captcha script) default
// to their real public hosts; the product's own services have no real default,
// so they stay empty, and an empty endpoint means that service is off.

export interface AppConfigRecord {
  readonly VARIANT: string;
  readonly ENV: string;
  readonly APP_ID: string;
  readonly APP_NAME: string;
  readonly APP_PROTOCOL: string;
  readonly APP_PRODUCT_NAME: string;
  readonly VERSION_CODE: string;
  readonly VERSION_NAME: string;
  readonly VERSION_CHANNEL: string;
  readonly VERSION_APPLE: string;
  readonly DOMAIN: string;
  readonly PUBLIC_DOMAIN: string;
  readonly WEB_ENDPOINT: string;
  readonly CONNECT_ENDPOINT: string;
  readonly UPDATE_ENDPOINT: string;
  readonly CDN_ENDPOINT: string;
  readonly IMAGE_CACHE_ENDPOINT: string;
  readonly GEOIP_ENDPOINT: string;
  readonly SHARE_SYSTEM: string;
  readonly SHORT_URL_DOMAIN: string;
  readonly SHORT_URL_PATH: string;
  readonly SHORT_URL_ENDPOINT: string;
  readonly SENTRY_ENDPOINT: string;
  readonly PROXY_SYSTEM: string;
  readonly PROXY_OPENVPN: string;
  readonly ADDON_SYSTEM: string;
  readonly OPENVPN_PROVIDER_BUNDLE_ID: string;
  readonly ANDROID_SPLIT_ARCHITECTURE: string;
  /** The public favicon service (host and path); site icons are asked for by query. */
  readonly FAVICON_ENDPOINT: string;
  /** The web search engines' public hosts (scheme and host): web, search and suggestion services. */
  readonly BING_ENDPOINT: string;
  readonly BING_SUGGEST_ENDPOINT: string;
  readonly DUCKDUCKGO_ENDPOINT: string;
  readonly YANDEX_ENDPOINT: string;
  readonly YANDEX_TR_ENDPOINT: string;
  readonly YANDEX_SUGGEST_ENDPOINT: string;
  /** The public captcha script that captcha pages load (explicit rendering, an onload callback). */
  readonly RECAPTCHA_SCRIPT_ENDPOINT: string;
}

/** The settings naming public services, which default to their real public addresses. */
export const publicServiceKeys = [
  "FAVICON_ENDPOINT",
  "BING_ENDPOINT",
  "BING_SUGGEST_ENDPOINT",
  "DUCKDUCKGO_ENDPOINT",
  "YANDEX_ENDPOINT",
  "YANDEX_TR_ENDPOINT",
  "YANDEX_SUGGEST_ENDPOINT",
  "RECAPTCHA_SCRIPT_ENDPOINT",
] as const;

/** The keys a deployment (or a test run) may set; everything else is fixed by the build. */
export const deploymentKeys = [
  "ENV",
  "APP_ID",
  "DOMAIN",
  "PUBLIC_DOMAIN",
  "WEB_ENDPOINT",
  "CDN_ENDPOINT",
  "IMAGE_CACHE_ENDPOINT",
  "GEOIP_ENDPOINT",
  "SHORT_URL_DOMAIN",
  "SENTRY_ENDPOINT",
  ...publicServiceKeys,
] as const;
export type DeploymentKey = (typeof deploymentKeys)[number];
export type DeploymentSettings = Partial<Record<DeploymentKey, string>>;

/** Environment variables carrying deployment settings: TOVRIN_<KEY>. */
export const deploymentEnvPrefix = "TOVRIN_";

const deploymentDefaults: Record<DeploymentKey, string> = {
  ENV: "production",
  APP_ID: "app.tovrin.browser",
  // the product's own hosts: off until a deployment names them
  DOMAIN: "",
  PUBLIC_DOMAIN: "",
  WEB_ENDPOINT: "",
  CDN_ENDPOINT: "",
  IMAGE_CACHE_ENDPOINT: "",
  GEOIP_ENDPOINT: "",
  SHORT_URL_DOMAIN: "",
  SENTRY_ENDPOINT: "",
  FAVICON_ENDPOINT: "https://www.google.com/s2/favicons",
  BING_ENDPOINT: "https://www.bing.com",
  BING_SUGGEST_ENDPOINT: "https://api.bing.com",
  DUCKDUCKGO_ENDPOINT: "https://duckduckgo.com",
  YANDEX_ENDPOINT: "https://yandex.com",
  YANDEX_TR_ENDPOINT: "https://yandex.com.tr",
  YANDEX_SUGGEST_ENDPOINT: "https://suggest.yandex.com",
  RECAPTCHA_SCRIPT_ENDPOINT: "https://www.google.com/recaptcha/api.js",
};

/** An address built on a service's endpoint; empty while the service is off. */
function onService(endpoint: string, address: string): string {
  return endpoint ? address : "";
}

export function buildAppConfig(settings: DeploymentSettings = {}): AppConfigRecord {
  const d: Record<DeploymentKey, string> = { ...deploymentDefaults };
  for (const key of deploymentKeys) {
    const value = settings[key];
    if (typeof value === "string") d[key] = value;
  }
  const APP_ID = d.APP_ID;
  const WEB_ENDPOINT = d.WEB_ENDPOINT;
  return Object.freeze({
    VARIANT: "tovrin",
    ENV: d.ENV,
    APP_ID,
    APP_NAME: "Tovrin",
    APP_PROTOCOL: "tovrin:",
    APP_PRODUCT_NAME: "Tovrin",
    VERSION_CODE: "102015000",
    VERSION_NAME: "1.5.0",
    VERSION_CHANNEL: "stable",
    VERSION_APPLE: "1.5.0",
    DOMAIN: d.DOMAIN,
    PUBLIC_DOMAIN: d.PUBLIC_DOMAIN,
    WEB_ENDPOINT,
    CONNECT_ENDPOINT: onService(WEB_ENDPOINT, `${WEB_ENDPOINT}/connect?code={code}&lng={lng}`),
    UPDATE_ENDPOINT: onService(WEB_ENDPOINT, `${WEB_ENDPOINT}/update`),
    CDN_ENDPOINT: d.CDN_ENDPOINT,
    IMAGE_CACHE_ENDPOINT: d.IMAGE_CACHE_ENDPOINT,
    GEOIP_ENDPOINT: d.GEOIP_ENDPOINT,
    SHARE_SYSTEM: "yes",
    SHORT_URL_DOMAIN: d.SHORT_URL_DOMAIN,
    SHORT_URL_PATH: "/",
    SHORT_URL_ENDPOINT: onService(d.SHORT_URL_DOMAIN, `https://${d.SHORT_URL_DOMAIN}`),
    SENTRY_ENDPOINT: d.SENTRY_ENDPOINT,
    PROXY_SYSTEM: "yes",
    PROXY_OPENVPN: "no",
    ADDON_SYSTEM: "yes",
    OPENVPN_PROVIDER_BUNDLE_ID: `${APP_ID}.FennorVpn`,
    ANDROID_SPLIT_ARCHITECTURE: "yes",
    FAVICON_ENDPOINT: d.FAVICON_ENDPOINT,
    BING_ENDPOINT: d.BING_ENDPOINT,
    BING_SUGGEST_ENDPOINT: d.BING_SUGGEST_ENDPOINT,
    DUCKDUCKGO_ENDPOINT: d.DUCKDUCKGO_ENDPOINT,
    YANDEX_ENDPOINT: d.YANDEX_ENDPOINT,
    YANDEX_TR_ENDPOINT: d.YANDEX_TR_ENDPOINT,
    YANDEX_SUGGEST_ENDPOINT: d.YANDEX_SUGGEST_ENDPOINT,
    RECAPTCHA_SCRIPT_ENDPOINT: d.RECAPTCHA_SCRIPT_ENDPOINT,
  });
}

/** Deployment settings from an environment (TOVRIN_WEB_ENDPOINT=...). */
export function deploymentSettingsFromEnv(env: Record<string, string | undefined>): DeploymentSettings {
  const out: DeploymentSettings = {};
  for (const key of deploymentKeys) {
    const value = env[deploymentEnvPrefix + key];
    if (typeof value === "string") out[key] = value;
  }
  return out;
}

/**
 * The page receives the main side's deployment settings from its start-up
 * script (`window.__tovrinDeployment`), so both processes hold equal records.
 */
function currentSettings(): DeploymentSettings {
  const g = globalThis as { __tovrinDeployment?: DeploymentSettings; process?: { env?: Record<string, string | undefined> } };
  if (g.__tovrinDeployment) return g.__tovrinDeployment;
  if (g.process?.env) return deploymentSettingsFromEnv(g.process.env);
  return {};
}

export const AppConfig: AppConfigRecord = buildAppConfig(currentSettings());

export const BROWSER_HOME = `${AppConfig.APP_PROTOCOL}//home`;
