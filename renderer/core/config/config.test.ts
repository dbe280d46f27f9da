/*
 * Checks the values that buildAppConfig derives from overrides, and the constants exported by the
 * config index. The configuration cases build their own records, while the sizes, themes and
 * platform flags are module constants already computed at import, so those expectations hold only
 * where Platform.OS is "web".
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig, publicServiceKeys } from "../../../common/config";
import { AppConfig, BROWSER_HOME, FontSize, IconSize, platformFlags, themes, platformFlagsOf } from "./index";

describe("build configuration", () => {
  it("fixes the home address, the connect address and the desktop sizes", () => {
    expect(BROWSER_HOME).toBe("tovrin://home");
    const config = buildAppConfig({ WEB_ENDPOINT: "https://web.example.test" });
    // The built address still contains its {code} and {lng} placeholders; filling them in is left
    // to whoever uses it.
    expect(config.CONNECT_ENDPOINT.replace("{code}", "AB12").replace("{lng}", "de")).toBe(
      "https://web.example.test/connect?code=AB12&lng=de",
    );
    expect(config.UPDATE_ENDPOINT).toBe("https://web.example.test/update");
    // 14 × 1.3 is 18.2; the table rounds to three decimals, so an exact comparison is possible.
    expect(FontSize.F14.fontSize).toBe(18.2);
    // X16 has the same size as X10, not the 64 that the four-per-step pattern of the smaller keys
    // would suggest.
    expect(IconSize.X16).toBe(40);
    expect(Object.isFrozen(AppConfig)).toBe(true);
  });

  it("leaves the product's own services off and names the public ones by their real hosts until a deployment says otherwise", () => {
    const unset = buildAppConfig();
    const own = ["DOMAIN", "PUBLIC_DOMAIN", "WEB_ENDPOINT", "CONNECT_ENDPOINT", "UPDATE_ENDPOINT", "CDN_ENDPOINT", "IMAGE_CACHE_ENDPOINT", "GEOIP_ENDPOINT", "SHORT_URL_DOMAIN", "SHORT_URL_ENDPOINT", "SENTRY_ENDPOINT"] as const;
    // Comparing whole objects makes a failure show every key that is not empty, not just the
    // first.
    expect(Object.fromEntries(own.map((key) => [key, unset[key]]))).toEqual(Object.fromEntries(own.map((key) => [key, ""])));
    expect(Object.fromEntries(publicServiceKeys.map((key) => [key, unset[key]]))).toEqual({
      FAVICON_ENDPOINT: "https://www.google.com/s2/favicons",
      BING_ENDPOINT: "https://www.bing.com",
      BING_SUGGEST_ENDPOINT: "https://api.bing.com",
      DUCKDUCKGO_ENDPOINT: "https://duckduckgo.com",
      YANDEX_ENDPOINT: "https://yandex.com",
      YANDEX_TR_ENDPOINT: "https://yandex.com.tr",
      YANDEX_SUGGEST_ENDPOINT: "https://suggest.yandex.com",
      RECAPTCHA_SCRIPT_ENDPOINT: "https://www.google.com/recaptcha/api.js",
    });
    expect(Object.values(unset).some((value) => value.includes(".invalid"))).toBe(false);
    expect(buildAppConfig({ APP_ID: "x.y" }).OPENVPN_PROVIDER_BUNDLE_ID).toBe("x.y.FennorVpn");
    expect(buildAppConfig({ SHORT_URL_DOMAIN: "s.test" }).SHORT_URL_ENDPOINT).toBe("https://s.test");
    expect(buildAppConfig({ BING_ENDPOINT: "http://127.0.0.1:9" }).BING_ENDPOINT).toBe("http://127.0.0.1:9");
  });

  it("shares the incognito overlay with the dark theme", () => {
    expect(themes.incognito.overlayBackground2).toBe(themes.dark.overlayBackground2);
    expect(themes.incognito.overlayBackground2).toBe("#000000AA");
  });

  it("marks the desktop as web and nothing else", () => {
    expect(platformFlags).toEqual({ isAndroid: false, isIOS: false, isTV: false, isWeb: true, isMobile: false });
    expect(platformFlagsOf("android", false).isMobile).toBe(true);
    // A television running Android does not count as mobile.
    expect(platformFlagsOf("android", true).isMobile).toBe(false);
  });
});
