import { beforeAll, describe, expect, it, vi } from "vitest";
import { defaultUrlPattern } from "./createAddon";
import { compileAddonPattern, loadPatternEngine } from "./patterns";

function matches(source: unknown, text: string): boolean | string {
  const compiled = compileAddonPattern(source);
  return "failed" in compiled ? "failed" : compiled.pattern.test(text);
}

describe("addon URL patterns", () => {
  beforeAll(() => loadPatternEngine());

  it.each([
    ["^https?://(?:[^/]+\\.)?host\\.tld/", "https://www.host.tld/watch?v=1", true],
    ["^https?://(?:[^/]+\\.)?host\\.tld/", "https://host.tld/a", true],
    ["^https?://(?:[^/]+\\.)?host\\.tld/", "https://nothost.tld/a", false],
    ["^https?://([a-z0-9-]+\\.)*example\\.com/", "http://a.b-c.example.com/x", true],
    ["^https?://([a-z0-9-]+\\.)*example\\.com/", "http://example.org/x", false],
    ["^https?:\\/\\/(www\\.)?video\\.test\\/embed\\/[\\w-]+", "https://video.test/embed/ab_c-1", true],
    ["(?<id>[0-9]{6})\\.mp4$", "https://cdn.test/123456.mp4", true],
    ["\\s", "no-space-here", false],
    ["media", "https://x.test/media/1", true],
    [defaultUrlPattern("a.b"), "vidrona-addon:a.b:1", true],
    [defaultUrlPattern("a.b"), "aXb:1", false],
    [defaultUrlPattern("my-addon/x"), "my-addon/x:42", true],
  ])("%s on %s gives %s", (source, text, expected) => {
    expect(matches(source, text)).toBe(expected);
  });

  it("runs catastrophic patterns in time linear in the text", () => {
    const text = "a".repeat(50_000) + "!";
    for (const source of ["(a+)+$", "(a|aa)+$", "(a*)*b", "^(([a-z])+.)+[A-Z]([a-z])+$", "(.*a){20}"]) {
      expect(matches(source, text)).toBe(source === "(.*a){20}");
    }
  });

  it.each([
    ["(", "missing"],
    ["(a)\\1", "escape"],
    ["(?=x)y", ""],
    [{}, "text"],
    [42, "text"],
    [null, "text"],
  ])("refuses %j", (source, reason) => {
    const compiled = compileAddonPattern(source);
    expect(compiled).toHaveProperty("failed");
    expect((compiled as { failed: string }).failed.toLowerCase()).toContain(reason);
  });

  it("compile only once the engine has loaded, and no pattern counts as failed before", async () => {
    vi.resetModules();
    const fresh = await import("./patterns");
    expect(() => fresh.compileAddonPattern("^a")).toThrow("not loaded");
    expect(fresh.compileAddonPattern(7)).toEqual({ failed: "a pattern must be a text" });
    await Promise.all([fresh.loadPatternEngine(), fresh.loadPatternEngine()]);
    const compiled = fresh.compileAddonPattern("^a");
    expect("pattern" in compiled && compiled.pattern.test("abc")).toBe(true);
  });

  it("a resolve on addons that were never loaded loads the engine itself", async () => {
    vi.resetModules();
    const { Manager } = await import("./manager");
    const manager = new Manager();
    manager.addAddonProps({ id: "r", name: "R", actions: ["resolve"], urlPatterns: ["^https://only\\.test/"] });
    const result = await manager.callResolve({ resolvable: { url: "https://other.test/v.mp4" } });
    expect(result.resolvedUrls).toEqual([{ name: undefined, url: "https://other.test/v.mp4" }]);
  });
});
