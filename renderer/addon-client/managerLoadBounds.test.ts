import { describe, expect, it } from "vitest";
import { requirementChain, requirementDiamond, wideRequirer } from "../../test/fixtures/addon-server/addonsHostile";
import { Manager } from "./manager";
import { AddonClass } from "./addonClass";
import { maxRequiredAddons, maxRequirementDepth, pruneToRoots, type LoadOptions } from "./managerLoad";
import { maxCopyDepth } from "./own";
import { useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();

async function load(options: LoadOptions, manager = new Manager()) {
  const errors: string[] = [];
  await manager.load({
    ...options,
    onError: (source, error) => errors.push(`${"addon" in source ? source.addon.id : source.endpoints.join(",")}: ${error.message}`),
  });
  return { manager, ids: manager.addons.map((addon) => addon.id), errors };
}

/** Manifest probes of one addon path in the log, on both engines. */
const manifestRequests = (path: string) =>
  ctx.server.requests(`/${path}/`).filter((entry) => /\/(vidrona|linqora)\.json$/.test(entry.path)).length;

describe("requirement chains are bounded", () => {
  it.each([false, true])("ends a chain that requires a new addon each time (discover %s)", async (discover) => {
    for (const definition of requirementChain("chain", 3 * maxRequirementDepth)) ctx.server.addAddon(definition);
    ctx.server.clearLog();
    const { ids, errors } = await load({ inputs: [{ url: `${ctx.server.url}/chain-0` }], discover, maxDepth: 1000 });
    const chain = Array.from({ length: maxRequirementDepth }, (_, index) => `chain-${index}`);
    expect(ids).toEqual(chain);
    expect(errors).toEqual([`chain-${maxRequirementDepth - 1}: Requirements of addon chain-${maxRequirementDepth - 1} not followed: chain longer than ${maxRequirementDepth} addons`]);
    expect(ctx.server.requests("/chain-").length).toBeLessThanOrEqual(maxRequirementDepth);
  });

  it("asks at most its budget of required addons, with one warning naming the addon", async () => {
    const count = maxRequiredAddons + 20;
    for (const definition of wideRequirer("wide", count)) ctx.server.addAddon(definition);
    ctx.server.clearLog();
    const { ids, errors } = await load({ inputs: [{ url: `${ctx.server.url}/wide` }] });
    expect(ids).toHaveLength(1 + maxRequiredAddons);
    expect(errors).toEqual([`wide: Requirements of addon wide not asked: this load already asked ${maxRequiredAddons} addons`]);
    expect(ctx.server.requests("/wide-").length).toBe(maxRequiredAddons);
  });

  it("probes a requirement once per load, also when several addons require it", async () => {
    for (const definition of requirementDiamond("dia")) ctx.server.addAddon(definition);
    ctx.server.clearLog();
    const { ids, errors, manager } = await load({ inputs: [{ url: `${ctx.server.url}/dia-root` }] });
    expect(errors).toEqual([]);
    expect(ids).toEqual(["dia-root", "dia-left", "dia-bottom", "dia-right"]);
    expect(manifestRequests("dia-bottom")).toBe(1);
    ctx.server.clearLog();
    const again = await load({}, manager);
    expect(again.ids).toEqual(ids);
    for (const id of ids) expect(manifestRequests(id)).toBe(1);
  });
});

describe("pruneToRoots", () => {
  const addon = (id: string, requirements: string[] = []) => new AddonClass({ id, name: id, endpoints: [`https://h.test/${id}`], requirements });

  it("walks depth first from each root through matching addons in list order, cycles included", () => {
    const list = [addon("a", ["r"]), addon("b", ["d"]), addon("r", ["b", "a"]), addon("c"), addon("d", ["b"]), addon("s", ["c", "a"])];
    const ids = (roots: string[]) => pruneToRoots(list, roots).map((entry) => entry.id);
    expect(ids(["r"])).toEqual(["r", "b", "d", "a"]);
    expect(ids(["s", "r", "missing", "s"])).toEqual(["s", "c", "a", "r", "b", "d"]);
    expect(ids([])).toEqual([]);
  });

  it("keeps a long chain without deep recursion", () => {
    const chain = Array.from({ length: 20_000 }, (_, index) => addon(`n${index}`, [`n${index + 1}`]));
    expect(pruneToRoots(chain, ["n0"])).toHaveLength(chain.length);
  });
});

describe("a failed load tells why", () => {
  it.each([
    ["bad-text", "No media addon found: 200 - hello, this is not JSON"],
    ["bad-shape", "No media addon found: Not a media addon response"],
    ["bad-404", "No media addon found: 404 - Not found"],
    ["redirect-missing", "No media addon found: 404"],
    ["redirect-login", "No media addon found: Unknown request error"],
  ])("%s", async (path, message) => {
    const { errors } = await load({ inputs: [{ url: `${ctx.server.url}/${path}` }] });
    expect(errors).toEqual([`${ctx.server.url}/${path}: ${message}`]);
  });

  it("names a manifest nested too deep", async () => {
    const { errors } = await load({ inputs: [{ url: `${ctx.server.url}/deep-manifest` }] });
    expect(errors).toEqual([`${ctx.server.url}/deep-manifest: No media addon found: Record nested deeper than ${maxCopyDepth} levels`]);
  });

  it("names a request failure of a closed port", async () => {
    const { errors } = await load({ inputs: [{ url: `${ctx.server.closedUrl}/x` }] });
    expect(errors).toEqual([`${ctx.server.closedUrl}/x: No media addon found: Network request failed`]);
  });
});
