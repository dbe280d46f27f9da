import { describe, expect, it } from "vitest";
import { captchaSentinelUrl } from "../../../common/captcha";
import { fillRecaptchaPage, recaptchaVerifyScript } from "./recaptchaPages";

const placeholders = /\[(SITEKEY|ACTION|BG-COLOR|SCALE-SCRIPT|VERIFY-SCRIPT)\]/;

describe("captcha pages", () => {
  it("a version 2 task gets the checkbox page; version 3 or none the invisible page with its action", () => {
    const checkbox = fillRecaptchaPage({ url: "https://site.test/", siteKey: "6Lc_key-1", version: 2, action: "login" }, "#101010");
    expect(checkbox).toContain('grecaptcha.render("recaptcha", { sitekey: "6Lc_key-1", callback: onRecaptchaVerify, theme: "light" })');
    expect(checkbox).not.toContain("invisible");
    for (const version of [3, undefined] as const) {
      const invisible = fillRecaptchaPage({ url: "https://site.test/", siteKey: "6Lc_key-1", version, action: "shop/login" }, "#101010");
      expect(invisible).toContain('{ sitekey: "6Lc_key-1", badge: "inline", size: "invisible" }');
      expect(invisible).toContain('grecaptcha.execute(widget, { action: "shop/login" })');
    }
  });

  it("the filled page has its title, the theme's background, the verify script and no placeholder left", () => {
    const page = fillRecaptchaPage({ url: "https://site.test/", siteKey: "k", version: 2 }, "#0a0b0c");
    expect(page).toContain("<title>reCAPTCHA</title>");
    expect(page).toContain("background-color: #0a0b0c;");
    expect(page).toContain(recaptchaVerifyScript);
    expect(recaptchaVerifyScript).toContain(JSON.stringify(captchaSentinelUrl));
    expect(page).toContain('id="recaptcha"');
    expect(page).toMatch(/<script src="[^"]+\?onload=onRecaptchaLoad&amp;render=explicit" async defer><\/script>/);
    expect(page).not.toMatch(placeholders);
    expect(fillRecaptchaPage({ url: "https://site.test/", siteKey: "k" }, "#fff")).not.toMatch(placeholders);
  });

  it.each([
    ["a key that closes its script", { siteKey: "</script><script>alert(1)</script>" }, "Invalid captcha site key"],
    ["a key that leaves its string", { siteKey: '"+alert(1)+"' }, "Invalid captcha site key"],
    ["a key holding another placeholder", { siteKey: "[ACTION]" }, "Invalid captcha site key"],
    ["a replacement pattern", { siteKey: "$&$'" }, "Invalid captcha site key"],
    ["an empty key", { siteKey: "" }, "Invalid captcha site key"],
    ["no key", {}, "Invalid captcha site key"],
    ["a key that is no text", { siteKey: 5 }, "Invalid captcha site key"],
    ["an action that closes its script", { siteKey: "k", action: "</script><img src=x onerror=alert(1)>" }, "Invalid captcha action"],
    ["an action that leaves its string", { siteKey: "k", action: '"}); alert(1); ({"' }, "Invalid captcha action"],
    ["an action that is no text", { siteKey: "k", action: { toString: (): string => "x" } }, "Invalid captcha action"],
  ])("%s is refused before it reaches the page", (_label, fields, message) => {
    expect(() => fillRecaptchaPage({ url: "https://site.test/", version: 3, ...(fields as object) }, "#000")).toThrow(message);
  });

  it("a background colour that is no colour does not reach the style sheet", () => {
    const page = fillRecaptchaPage({ url: "https://site.test/", siteKey: "k" }, "red; } body { background: url(https://x.test/)");
    expect(page).toContain("background-color: #000000;");
    expect(page).not.toContain("x.test");
  });
});
