import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { AppConfig, BROWSER_HOME, FontSize, IconSize, platformFlags, themes, platformFlagsOf } from "./index";

describe("build configuration", () => {
  it("fixes the home address, the connect address and the desktop sizes", () => {
    expect(BROWSER_HOME).toBe("tovrin://home");
    const config = buildAppConfig({ WEB_ENDPOINT: "https://web.example.test" });
    expect(config.CONNECT_ENDPOINT.replace("{code}", "AB12").replace("{lng}", "de")).toBe(
      "https://web.example.test/connect?code=AB12&lng=de",
    );
    expect(config.UPDATE_ENDPOINT).toBe("https://web.example.test/update");
    expect(FontSize.F14.fontSize).toBe(18.2);
    expect(IconSize.X16).toBe(40);
    expect(Object.isFrozen(AppConfig)).toBe(true);
  });

  it("keeps unconfigured hosts on a reserved domain and takes deployment settings", () => {
    for (const key of ["WEB_ENDPOINT", "CDN_ENDPOINT", "IMAGE_CACHE_ENDPOINT", "GEOIP_ENDPOINT", "SHORT_URL_ENDPOINT"] as const) {
      expect(new URL(buildAppConfig()[key]).hostname).toMatch(/\.invalid$/);
    }
    expect(buildAppConfig({ APP_ID: "x.y" }).OPENVPN_PROVIDER_BUNDLE_ID).toBe("x.y.FennorVpn");
    expect(buildAppConfig({ SHORT_URL_DOMAIN: "s.test" }).SHORT_URL_ENDPOINT).toBe("https://s.test");
  });

  it("shares the incognito overlay with the dark theme", () => {
    expect(themes.incognito.overlayBackground2).toBe(themes.dark.overlayBackground2);
    expect(themes.incognito.overlayBackground2).toBe("#000000AA");
  });

  it("marks the desktop as web and nothing else", () => {
    expect(platformFlags).toEqual({ isAndroid: false, isIOS: false, isTV: false, isWeb: true, isMobile: false });
    expect(platformFlagsOf("android", false).isMobile).toBe(true);
    expect(platformFlagsOf("android", true).isMobile).toBe(false);
  });
});
