// @vitest-environment jsdom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { iconFonts, Ionicons, loadIconFonts, MaterialCommunityIcons, MaterialIcons } from "./icons";
import { renderKit } from "./testSupport";

describe("icon sets", () => {
  it("registers one font face per set, once, under the family its components ask for", () => {
    // Unless the platform is iOS, importing the icon module has already added the style element,
    // so this call shows that the id check prevents a second one.
    loadIconFonts();
    const css = [...document.querySelectorAll("style#icon-fonts")].map((s) => s.textContent).join("");
    expect(document.querySelectorAll("style#icon-fonts")).toHaveLength(1);
    for (const family of ["Ionicons", "MaterialIcons-Regular", "MaterialDesignIcons"]) {
      expect(css).toContain(`font-family: "${family}"`);
    }
    // The pattern has no end anchor, so an address with a query after the extension passes too.
    expect(iconFonts.map((f) => f.url).every((url) => /\.ttf/.test(url))).toBe(true);
  });

  it.each([
    ["Ionicons", () => <Ionicons testID="icon" name="chevron-up-outline" size={12} color="#FFFFFF" />],
    ["MaterialIcons-Regular", () => <MaterialIcons testID="icon" name="dvr" size={20} color="#FFFFFF" />],
    ["MaterialDesignIcons", () => <MaterialCommunityIcons testID="icon" name="magnet" size={16} color="#FFFFFF" />],
  ])("draws a glyph in %s, hidden from assistive technology", async (family, draw) => {
    renderKit(draw());
    // each set's glyph map loads on first use
    const icon = await screen.findByTestId("icon");
    expect(icon.style.fontFamily).toBe(family);
    // Glyphs sit in Unicode's private use ranges. The u flag lets the second range match whole
    // code points above U+FFFF instead of surrogate halves.
    expect(icon.textContent).toMatch(/^[\uE000-\uF8FF]|^[\u{F0000}-\u{FFFFD}]/u);
    expect(icon.getAttribute("aria-hidden")).toBe("true");
  });

  it("is an accessibility element when asked", async () => {
    renderKit(<Ionicons testID="icon" name="close" accessible accessibilityLabel="Close" />);
    // The attribute is absent rather than "false", because the component passes undefined for it.
    expect((await screen.findByTestId("icon")).getAttribute("aria-hidden")).toBeNull();
  });
});
