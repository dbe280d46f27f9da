/*
 * Runs the manager helpers against the addon client's real Manager instead of a mock, so the
 * narrow interfaces they are typed with are tried on the objects they meet in use. One shared
 * manager holds an immutable addon, two changeable roots and a child, and the expected values show
 * which of these a helper looks at.
 */
import { describe, expect, it, vi } from "vitest";
import { AddonClass } from "../../addon-client/addonClass";
import { Manager } from "../../addon-client/manager";
import type { Addon } from "../../addon-client/records";
import {
  getManagerAddonLinks,
  getManagerEndpoints,
  getManagerId,
  getManagerProp,
  getSeasonLabel,
  hasIptvCatalog,
  isIptvDirectory,
  type ManagerLike,
} from "./manager";

/**
 * Reports itself immutable, which is what makes the helpers pass over it.
 */
class FixedAddon extends AddonClass {
  override isImmutable(): boolean {
    return true;
  }
}

function manager(): Manager {
  const m = new Manager();
  const add = (props: Partial<Addon> & { id: string }, immutable = false, requirePath: string[] = []) => {
    // The name defaults to the id, but a name in props wins because it is spread later.
    const p = { name: props.id, ...props } as Addon;
    m.addAddonClass(immutable ? new FixedAddon(p, { requirePath }) : new AddonClass(p, { requirePath }));
  };
  add({ id: "local.library", name: "Library", icon: "lib.png", endpoints: ["https://lib.test"] }, true);
  add({ id: "zeta", endpoints: ["https://z.test"], catalogs: [{ id: "tv", kind: "iptv" }, { id: "films" }] as never });
  add({ id: "alpha", icon: "alpha.png", links: [{ id: "l1", endpoints: ["."] }] as never });
  // Requiring zeta keeps this addon out of the roots, so its endpoint must not show up in
  // getManagerEndpoints.
  add({ id: "child", name: "Child", icon: "child.png", endpoints: ["https://c.test"] }, false, ["zeta"]);
  return m;
}

describe("manager helpers over the addon client's Manager", () => {
  // The annotation also makes the type checker confirm that Manager fits ManagerLike.
  const m: ManagerLike = manager();

  it("id, endpoints and props come from the changeable root addons", () => {
    // Ids are sorted, so alpha comes first although zeta was added earlier.
    expect(getManagerId(m)).toBe("alpha/zeta");
    expect(getManagerEndpoints(m)).toEqual([["https://z.test"]]);
    // The first root that has the field wins: zeta has no icon, so alpha's is used, while the name
    // comes from zeta.
    expect(getManagerProp(m, "icon")).toBe("alpha.png");
    expect(getManagerProp(m, "name")).toBe("zeta");
    expect(getManagerProp(m, "description")).toBeNull();
    expect(getManagerAddonLinks(m).map((l) => (l as { id: string }).id)).toContain("l1");
  });

  it("falls back to every changeable addon for a prop the roots lack", () => {
    const only = new Manager();
    only.addAddonClass(new AddonClass({ id: "root", name: "Root" } as Addon, { requirePath: [] }));
    only.addAddonClass(new AddonClass({ id: "kid", name: "Kid", icon: "kid.png" } as Addon, { requirePath: ["root"] }));
    expect(getManagerProp(only, "icon")).toBe("kid.png");
  });

  // A directory of kind iptv is accepted before its addon is looked up, so an unknown addon
  // matters only in the last row.
  it.each([
    [{ kind: "iptv", addonId: "nobody" }, true],
    [{ addonId: "zeta", catalogId: "tv" }, true],
    [{ addonId: "zeta", catalogId: "films" }, false],
    [{ addonId: "unknown", catalogId: "tv" }, false],
  ])("isIptvDirectory(%j) is %s", (directory, expected) => {
    expect(isIptvDirectory(m, directory)).toBe(expected);
  });

  it("hasIptvCatalog and season labels", () => {
    expect(hasIptvCatalog(m.getAddon("zeta")!)).toBe(true);
    expect(hasIptvCatalog(m.getAddon("alpha")!)).toBe(false);
    // Puts the season into the result, so a call without values can be told from one with them.
    const t = vi.fn((key: string, values?: { season: number }) => `${key}${values ? `:${values.season}` : ""}`);
    expect(getSeasonLabel(t, 0)).toBe("addon.watch.extraSeason");
    expect(getSeasonLabel(t, 2)).toBe("addon.watch.season:2");
  });
});
