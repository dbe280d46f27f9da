import { describe, expect, it } from "vitest";
import { AddonClass, maxTasksPerCall } from "./addonClass";
import type { CallOptions, TaskHandler } from "./callOptions";
import { createFetchTask, defaultFetchTask } from "./fetchTask";
import type { Addon } from "./records";
import { useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();
const params = { language: "en", region: "XX" };

function remote(path: string, extra: Partial<Addon> = {}) {
  return new AddonClass({ id: path.slice(1), name: path, endpoints: [`${ctx.server.url}${path}`], ...extra } as Addon);
}

function call(addon: AddonClass, action: string, input: Record<string, unknown>, options: CallOptions = {}, warnings: Error[] = []) {
  return addon.call({ defaultInput: params, options, action, input: { ...params, ...input }, onWarning: (error) => warnings.push(error) });
}

describe("AddonClass.call", () => {
  it("probes for the engine, then posts the action with the signature header", async () => {
    ctx.server.clearLog();
    const addon = remote("/movies", { actions: ["item"] });
    const item = await call(addon, "item", { type: "movie", ids: { id: "m1" } }, { signature: "sig" });
    expect(item).toMatchObject({ name: "Alpha" });
    expect(addon.props.engine).toBe("vidrona");
    const [post] = ctx.server.requests("/movies/vidrona-item.json");
    expect(post.headers["vidrona-signature"]).toBe("sig");
    expect(post.json).toMatchObject({ language: "en", region: "XX", clientVersion: "3.0.2", ids: { id: "m1" } });
  });

  it("gives the manifest for the addon action, converted like any reply", async () => {
    const manifest = (await call(remote("/old21"), "addon", {})) as Addon;
    expect(manifest.catalogs?.[0]).toMatchObject({ id: "c21", kind: "vod", options: { shape: "square" } });
  });

  it.each([
    [{ error: "empty" }, "empty"],
    [{ error: "Sources are down" }, "Sources are down"],
  ])("fails with the text of an error reply %j", async (_reply, message) => {
    const addon = remote("/broken", { engine: "vidrona", actions: ["source", "item"] });
    const action = message === "empty" ? "item" : "source";
    await expect(call(addon, action, { type: "movie", ids: {} })).rejects.toThrow(message);
  });

  it("refuses actions the addon does not offer", async () => {
    await expect(call(remote("/movies"), "resolve", {})).rejects.toThrow('Addon movies does not have the action "resolve"');
  });

  it("falls back over mirrors and rotates failing first endpoints to the end", async () => {
    const { url, closedUrl } = ctx.server;
    const addon = new AddonClass({
      id: "mirrors",
      name: "Mirrors",
      engine: "vidrona",
      actions: ["item"],
      endpoints: [`${closedUrl}/mirror`, `${url}/mirror-html`, `${url}/mirror-ok`],
    });
    const warnings: Error[] = [];
    await expect(call(addon, "item", { type: "movie", ids: { id: "x" } }, {}, warnings)).resolves.toMatchObject({ name: "Mirrored" });
    expect(warnings.map((warning) => warning.message)).toEqual([
      "Network request failed",
      "502 Bad Gateway - <html><head><title>Bad gateway</title></head><body>Bad gateway</body></html>",
    ]);
    expect(addon.getEndpoints()).toEqual([`${url}/mirror-ok`, `${closedUrl}/mirror`, `${url}/mirror-html`]);
    ctx.server.clearLog();
    await call(addon, "item", { type: "movie", ids: { id: "x" } });
    expect(ctx.server.log.map((entry) => entry.path)).toEqual(["/mirror-ok/vidrona-item.json"]);
  });

  it("fails with the last error when every endpoint fails, and without endpoints", async () => {
    const addon = new AddonClass({ id: "m", name: "M", engine: "vidrona", actions: ["item"], endpoints: [`${ctx.server.url}/mirror-html`] });
    await expect(call(addon, "item", {})).rejects.toThrow(/^502 Bad Gateway - /);
    const none = new AddonClass({ id: "n", name: "N", engine: "vidrona", actions: ["item"] });
    await expect(call(none, "item", {})).rejects.toThrow("No working endpoint found");
    const unprobed = new AddonClass({ id: "n", name: "N", actions: ["item"], endpoints: [`${ctx.server.url}/bad-text`] });
    await expect(call(unprobed, "item", {})).rejects.toThrow("No working endpoint found");
  });
});

describe("the task loop", () => {
  const handlers = (log: string[]): Record<string, TaskHandler> => ({
    fetch: defaultFetchTask,
    toast: async (_addon, data) => {
      log.push(`toast ${String(data.text)}`);
      return { type: "toast" };
    },
    notification: async () => ({ type: "notification" }),
    recaptcha: async (_addon, data) => {
      log.push(`captcha ${String(data.siteKey)}`);
      return { type: "recaptcha", token: "token-1" };
    },
  });

  it("performs every task kind and answers each to the server's satisfaction", async () => {
    ctx.server.clearLog();
    const log: string[] = [];
    const warnings: Error[] = [];
    const item = await call(remote("/tasks", { actions: ["item"] }), "item", { type: "movie", ids: { id: "all" } }, { taskHandlers: handlers(log), signature: "s" }, warnings);
    expect(item).toMatchObject({ name: "Done" });
    expect(log).toEqual(["toast Hello", "captcha site-key"]);
    expect(warnings.map((warning) => warning.message.replace(/task-\d+/, "<id>"))).toEqual([
      'Failed executing task <id>: Unknown task type "teleport"',
      'Failed executing task <id>: Unknown task type "toString"',
    ]);
    const responses = ctx.server.requests("/tasks/vidrona-item.json").slice(1);
    expect(responses).toHaveLength(9);
    expect(responses.every((entry) => entry.headers["vidrona-signature"] === "s")).toBe(true);
    const plainFetch = responses[1].json as { data: Record<string, unknown> };
    expect(plainFetch.data).toMatchObject({ type: "fetch", status: 200 });
    expect(plainFetch.data).not.toHaveProperty("text");
    expect(plainFetch.data).not.toHaveProperty("data");
    const echoed = ctx.server.requests("/echo").find((entry) => entry.method === "POST");
    expect(echoed?.headers["x-test"]).toBe("a, b");
  });

  it("stops an addon that never stops sending tasks", async () => {
    ctx.server.clearLog();
    const toast: TaskHandler = async () => ({ type: "toast" });
    await expect(call(remote("/tasks", { actions: ["item"] }), "item", { type: "movie", ids: { id: "endless" } }, { taskHandlers: { toast } })).rejects.toThrow(
      `Addon tasks sent more than ${maxTasksPerCall} tasks in one call`,
    );
    expect(ctx.server.requests("/tasks/")).toHaveLength(1 + 1 + maxTasksPerCall);
  });
});

describe("the fetch task guard", () => {
  const addon = new AddonClass({ id: "p", name: "P", endpoints: ["https://addon.test"] });
  const fromPublic = { address: "https://addon.test/vidrona-item.json" };
  const fromLocal = () => ({ address: `${ctx.server.url}/tasks/vidrona-item.json` });

  it.each([
    ["http://127.0.0.1:1/x"],
    ["http://localhost:1/x"],
    ["http://[::1]:1/x"],
    ["http://10.0.0.1/x"],
    ["http://192.168.1.1/x"],
    ["http://169.254.169.254/latest/meta-data"],
    ["http://0x7f000001/x"],
    ["http://2130706433/x"],
    ["http://[::ffff:127.0.0.1]/x"],
  ])("refuses %s at once for an addon served from a public address", async (url) => {
    await expect(defaultFetchTask(addon, { type: "fetch", url }, fromPublic)).rejects.toThrow(/Fetch task to a local address refused/);
  });

  it.each([["file:///etc/passwd"], ["qarn://x/y"], ["javascript:alert(1)"]])("refuses the scheme of %s", async (url) => {
    await expect(defaultFetchTask(addon, { type: "fetch", url }, fromLocal())).rejects.toThrow("Only http and https addresses are allowed");
  });

  it("lets a local addon reach its own origin but no other local port, unless the option is off", async () => {
    await expect(defaultFetchTask(addon, { type: "fetch", url: `${ctx.server.url}/echo` }, fromLocal())).resolves.toMatchObject({ status: 200 });
    await expect(defaultFetchTask(addon, { type: "fetch", url: `${ctx.server.otherUrl}/echo` }, fromLocal())).rejects.toThrow(/refused/);
    const strict = createFetchTask({ allowLocalForLocalAddon: false });
    await expect(strict(addon, { type: "fetch", url: `${ctx.server.url}/echo` }, fromLocal())).rejects.toThrow(/refused/);
  });

  it("checks every redirect hop and caps the body it reads", async () => {
    const capped = createFetchTask({ maxBodyBytes: 1024 });
    await expect(capped(addon, { type: "fetch", url: `${ctx.server.url}/big`, body: true }, fromLocal())).rejects.toThrow("Response body exceeds 1024 bytes");
    await expect(capped(addon, { type: "fetch", url: `${ctx.server.url}/big` }, fromLocal())).resolves.toMatchObject({ status: 200 });
    const manual = await defaultFetchTask(addon, { type: "fetch", url: `${ctx.server.url}/echo-redirect`, params: { redirect: "manual" } }, fromLocal());
    expect(manual).toMatchObject({ status: 302, headers: { location: "/echo" } });
    await expect(
      defaultFetchTask(addon, { type: "fetch", url: `${ctx.server.url}/echo-redirect`, params: { redirect: "error" } }, fromLocal()),
    ).rejects.toThrow("Redirect refused");
  });
});

describe("manifest questions", () => {
  const base = "https://h.test/x/a";

  it("converts requirements, links and catalogs", () => {
    const addon = new AddonClass({
      id: "a",
      name: "A",
      actions: ["catalog"],
      endpoints: [base],
      requirements: ["b", "https://o.test/c/vidrona.json"],
      links: [{ id: "l1", endpoints: [".", "https://o.test/l"] }, { id: "l2" }, { id: "l3", endpoints: [] }],
    });
    expect(addon.getConvertedRequirements()).toEqual([{ endpoints: ["https://h.test/x/b"] }, { endpoints: ["https://o.test/c"] }]);
    expect(addon.getLinks().map((link) => link.endpoints)).toEqual([[base, "https://o.test/l"], [base], []]);
    expect(addon.getCatalogs()).toEqual([
      { addonId: "a", catalogId: "", kind: "vod", id: "", key: "a/", name: "A", options: { shape: "portrait", size: "normal", displayName: true } },
    ]);
    expect(new AddonClass({ id: "z", name: "Z" }).getCatalogs()).toEqual([]);
    expect(new AddonClass({ id: "z", name: "Z" }).getCatalog("")?.key).toBe("z/");
    expect(new AddonClass({ id: "z", name: "Z", catalogs: [{ id: "top" }] }).getCatalog("")?.key).toBe("z/top");
    expect(new AddonClass({ id: "z", name: "Z", catalogs: [{ id: "top" }, { id: "new" }] }).getCatalog("")).toBeUndefined();
  });

  it("converts pages and names an unknown dashboard type", () => {
    const addon = new AddonClass({
      id: "a",
      name: "A",
      pages: [{ dashboards: [{ type: "directory", catalogId: "c" }, { type: "copyItems", pageId: "p" }, { type: "movie", ids: {} }] }],
    } as Addon);
    expect(addon.getPages()).toEqual([
      {
        id: "",
        key: "a/",
        dashboards: [
          { type: "directory", catalogId: "c", addonId: "a", pageId: "", id: "", key: "a/" },
          { type: "copyItems", addonId: "a", pageId: "p" },
          { type: "movie", ids: {} },
        ],
      },
    ]);
    const bad = new AddonClass({ id: "b", name: "B", pages: [{ dashboards: [{ type: "carousel" }] }] } as unknown as Addon);
    expect(() => bad.getPages()).toThrow("Unknown dashboard item type: carousel");
  });

  it("compares versions and fails without an engine", () => {
    const addon = new AddonClass({ id: "a", name: "A", version: "1.2.0", sdkVersion: "1.0.0" });
    expect([addon.isNewerThan("1.1.9"), addon.isNewerThan("1.2.0"), addon.isSdkNewerThan()]).toEqual([true, false, true]);
    expect(() => addon.getEngine()).toThrow("Engine not set for addon a");
    expect(addon.clone().props).not.toBe(addon.props);
  });
});
