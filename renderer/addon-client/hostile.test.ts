// The client against a hostile addon, through the main process's real HTTP
// service: destinations judged where they connect, redirects judged per hop,
// bodies and time bounded.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loopbackSpellings } from "../../test/fixtures/addon-server/spellings";
import { startMainFetch } from "../../test/support/mainFetchFn";
import { AddonClass } from "./addonClass";
import { actionReplyMaxBytes, defaultActionTimeout, manifestMaxBytes } from "./addonRequest";
import type { CallOptions } from "./callOptions";
import { setFetchFn } from "./engine";
import { defaultFetchTask, defaultMaxFetchTaskBody } from "./fetchTask";
import { defaultEndpointTestTimeout, EndpointProbe } from "./probe";
import { until, useAddonServer } from "./test-support/serverSetup";

const ctx = useAddonServer();
let main: Awaited<ReturnType<typeof startMainFetch>>;
beforeAll(async () => {
  main = await startMainFetch();
  // The fetch function is module state, so from here on addon calls, probes and fetch tasks in
  // these tests all go through the main process's service.
  setFetchFn(main.fetch);
});
afterAll(async () => {
  await main.close();
});
// Runs after every test, so each one also proves that the secret service got no request. splice
// empties the log while reading it; a hit fails only the test that caused it, not the ones after.
// Real timers come back first, since some tests below replace them.
afterEach(() => {
  vi.useRealTimers();
  const reached = ctx.server.secret.hits.splice(0);
  expect(reached).toEqual([]);
});

const remote = (path: string) => new AddonClass({ id: "h", name: "H", engine: "vidrona", actions: ["catalog"], endpoints: [`${ctx.server.url}${path}`] });

/**
 * Makes one catalog call with a full input. Warnings land in the array the caller passes, so a
 * test can look at them even when the call itself rejects.
 */
async function catalog(addon: AddonClass, options: CallOptions = {}, warnings: Error[] = []): Promise<unknown> {
  return addon.call({
    defaultInput: { language: "en", region: "XX" },
    options,
    action: "catalog",
    input: { language: "en", region: "XX", id: "", adult: false, search: "", sort: "", filter: {}, cursor: null },
    onWarning: (warning) => warnings.push(warning),
  });
}

/**
 * Runs a manifest probe to its end. A failed probe does not reject here: its error is read from
 * `run.error`. The last argument starts each request at once, without queueing it.
 */
async function probe(path: string): Promise<EndpointProbe> {
  const run = new EndpointProbe("vidrona", `${ctx.server.url}${path}`, true, {}, "{}", (_url, go) => go());
  await run.done;
  return run;
}

describe("fetch tasks judge the address actually connected to", () => {
  // the fixture's own port stands for a loopback addon: it may reach its own origin, never another local port
  const task = (url: string) => defaultFetchTask(remote("/tasks"), { type: "fetch", url, body: true }, { address: `${ctx.server.url}/tasks/vidrona-item.json` });

  // The table is built while tests are collected, before any beforeAll hook has run, so only the
  // names are taken here; the test looks up the address with the real port by its name.
  it.each(loopbackSpellings(0).map(([name]) => [name]))("%s does not reach the secret service", async (name) => {
    const [, url] = loopbackSpellings(ctx.server.secret.port).find(([entry]) => entry === name)!;
    // Either guard may answer: checkDestination when the literal host already reads as local, or
    // the main process when only the connection shows it.
    await expect(task(url)).rejects.toThrow(/^(Fetch task to a local address refused|Destination not allowed): /);
  });

  // The first hop passes because its origin is the addon's own. The redirect leads to another
  // port, thus another origin, and the check at the top of the next hop refuses it. The echo
  // request shows that the addon's own origin stays reachable.
  it("a redirect from the addon's own origin to the secret service is refused", async () => {
    await expect(task(`${ctx.server.url}/hostile/to-secret/x`)).rejects.toThrow(/refused|not allowed/);
    await expect(task(`${ctx.server.url}/echo`)).resolves.toMatchObject({ status: 200 });
  });

  it("an addon's fetch task for the secret service answers the addon with the refusal only", async () => {
    ctx.server.addAddon({
      path: "/leaky",
      engine: "vidrona",
      manifest: { id: "leaky", name: "Leaky", actions: ["item"], endpoints: ["{base}/leaky"] },
      tasks: [{ action: "item", match: { id: "x" }, steps: [{ task: { type: "fetch", url: ctx.server.secret.url, body: true }, expect: {} }], reply: { name: "Done" } }],
    });
    // The log is read by position below, so it has to start empty.
    ctx.server.clearLog();
    const addon = new AddonClass({ id: "leaky", name: "Leaky", engine: "vidrona", actions: ["item"], endpoints: [`${ctx.server.url}/leaky`] });
    const reply = await addon.call({
      defaultInput: {},
      options: { taskHandlers: { fetch: defaultFetchTask } },
      action: "item",
      input: { type: "movie", ids: { id: "x" } },
    });
    expect(reply).toMatchObject({ name: "Done" });
    // The first request is the action call itself, the second the client's answer to the task.
    // That answer must hold the refusal as `error` and nothing of the secret's text.
    const [, answer] = ctx.server.requests("/leaky/vidrona-item.json");
    expect(answer.json).toMatchObject({ kind: "taskResponse", data: { error: expect.stringMatching(/refused/) } });
    expect(answer.body).not.toContain(ctx.server.secret.secret);
  });
});

describe("probes and posts judge every redirect hop", () => {
  it("a manifest probe redirected to the secret service fails without reaching it", async () => {
    const run = await probe("/hostile/to-secret/vidrona.json");
    // The message names the host alone, without the port or path the redirect pointed to.
    expect(run.error?.message).toBe("Destination not allowed: 127.0.0.1");
  });

  it("an action post redirected to the secret service fails without quoting it", async () => {
    const warnings: Error[] = [];
    // The catch turns the rejection into a value. Were the call to resolve, `failure` would be the
    // reply and the message check would fail.
    const failure = await catalog(remote("/hostile/to-secret"), {}, warnings).catch((error: Error) => error);
    expect((failure as Error).message).toBe("Destination not allowed: 127.0.0.1");
    // The same error reaches the caller twice, as one warning and as the final failure.
    expect(warnings.map((warning) => warning.message)).toEqual(["Destination not allowed: 127.0.0.1"]);
  });
});

describe("bodies and time are bounded", () => {
  const exceeds = (bytes: number) => `Response body exceeds ${bytes} bytes`;

  // Each row pairs a request with the limit that applies to it. Probes keep their error to
  // themselves, so those rows turn it into a rejection. For the fetch task the limit is 10 * 1024
  // * 1024, giving "Response body exceeds 10485760 bytes"; an endless body must be cut while it is
  // read, as a length check after the read would never be reached.
  it.each([
    ["a huge manifest", () => probe("/hostile/huge/vidrona.json").then((run) => Promise.reject(run.error)), exceeds(manifestMaxBytes)],
    ["an endless manifest", () => probe("/hostile/endless/vidrona.json").then((run) => Promise.reject(run.error)), exceeds(manifestMaxBytes)],
    ["a huge action reply", () => catalog(remote("/hostile/huge")), exceeds(actionReplyMaxBytes)],
    [
      "an endless fetch task body",
      () => defaultFetchTask(remote("/x"), { type: "fetch", url: `${ctx.server.url}/hostile/endless`, body: true }, { address: `${ctx.server.url}/x` }),
      exceeds(defaultMaxFetchTaskBody),
    ],
  ])("%s fails with its own limit and its connection closes", async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
    // Failing is not enough: a connection left open would keep the server sending.
    await until(() => ctx.server.openRequests("/hostile/") === 0);
  });

  it("a trickled action reply ends at the call's deadline and its connection closes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = catalog(remote("/hostile/trickle")).catch((error: Error) => error.message);
    // The clock may move only once the server holds the request; otherwise the deadline could pass
    // before anything was sent.
    await until(() => ctx.server.openRequests("/hostile/trickle") === 1);
    await vi.advanceTimersByTimeAsync(defaultActionTimeout);
    expect(await pending).toBe("Timeout");
    await until(() => ctx.server.openRequests("/hostile/trickle") === 0);
  });

  it("a catalog reply trickling one byte a second fails at 60 s, headers and body counted together", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let settled: string | undefined;
    // Both outcomes are written to `settled`, so the test can look at the state without awaiting
    // it, and the rejection is handled from the start.
    const pending = catalog(remote("/hostile/slow-trickle")).then(
      () => (settled = "resolved"),
      (error: Error) => (settled = error.message),
    );
    await until(() => ctx.server.openRequests("/hostile/slow-trickle") === 1);
    // One second short of the limit the call must still be pending; the last second ends it. A
    // timer restarted by each byte would never fire at this pace.
    await vi.advanceTimersByTimeAsync(defaultActionTimeout - 1000);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    expect(settled).toBe("Timeout");
    await until(() => ctx.server.openRequests("/hostile/slow-trickle") === 0);
  });

  it("a trickled manifest times out and its connection closes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Built directly, as the probe helper awaits `done`, which cannot come before the clock is
    // moved.
    const run = new EndpointProbe("vidrona", `${ctx.server.url}/hostile/trickle/vidrona.json`, true, {}, "{}", (_url, go) => go());
    await until(() => ctx.server.openRequests("/hostile/trickle") === 1);
    await vi.advanceTimersByTimeAsync(defaultEndpointTestTimeout);
    await run.done;
    expect(run.error?.message).toBe("Timeout");
    await until(() => ctx.server.openRequests("/hostile/trickle") === 0);
  });
});
