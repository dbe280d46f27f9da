/*
 * Runs whole store trees against a scripted backend and checks what a ping sends, what its reply
 * changes, and when the next ping is due. The usual path is to script a reply, start a tree, which
 * sends the boot ping, then script another reply, ping again and compare the state, the storage,
 * the fakes and the received requests. A scripted reply stays in force until it is replaced, so it
 * must be set before the ping it is meant for. Time limits, back-off and expiry run on a clock the
 * tests advance by hand, while the backend's own `delayMs` passes in real time, which is why some
 * tests wait for a request to arrive before they advance the clock.
 */
import { autorun } from "mobx";
import { readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { ScriptedReply } from "../../../test/fixtures/backend/index";
import { MemoryStorage } from "../storage/jsonStorage";
import { laterStoreFakes } from "./test-support/fakes";
import { useUserTrees } from "./test-support/hooks";
import type { UserTree } from "./test-support/userTree";

const ctx = useUserTrees();
const { start, reasons, consoleText } = ctx;

/**
 * Keeps the order of the calls and the null arguments, so comparing the whole list also proves
 * that no further DNS call was made.
 */
const dnsRequests = (t: UserTree) => t.invoked.filter(([name]) => name === "doh:setServer").map(([, server]) => server);
/**
 * The baseline for tests about kept values. Its `mpv: false` differs from the default of true, so
 * a flag that fell back to its default would show. The long `nextPing` keeps the timer from
 * sending a ping in the middle of a test.
 */
const signedIn: ScriptedReply = {
  body: {
    user: { email: "me@example.test", hasAccount: true },
    content: { fullscreen: { type: "a" }, fullBrowser: { type: "b" }, homeTop: { type: "c" } },
    feature: { adblock: true, video: { mpv: false } },
    region: "de",
    addonSig: "s1",
    nextPing: 600_000,
  },
};

describe("the ping request", () => {
  // Held apart from the expected values because `toEqual` ignores key order; only the comparison
  // of `Object.keys` with this list notices a moved field.
  const fieldOrder = [
    "token", "reason", "locale", "theme", "metadata", "appFocusTime", "playerActive", "devMode", "hasAddon", "castConnected",
    "package", "version", "process", "firstAppStart", "lastAppStart", "ipLocation", "adblockEnabled", "proxy",
  ];

  it.each([
    [
      "the later stores' state",
      true,
      {
        castConnected: true,
        adblockEnabled: true,
        ipLocation: { ip: "192.0.2.1", country: "NL", city: "Amsterdam", isp: "Test" },
        proxy: { supported: ["ss"], engine: "ss", enabled: true, autoServer: false, id: "nl-ams" },
      },
    ],
    [
      "neutral values while the later stores are absent",
      false,
      {
        castConnected: false,
        adblockEnabled: false,
        ipLocation: null,
        proxy: { supported: [], engine: null, enabled: false, autoServer: false, id: null },
      },
    ],
  ])("reports the app's state in a fixed field order, with %s", async (_name, withFakes, expected) => {
    // the proxy is a core store: left out here, as a build without it would be
    const t = await start({ factories: withFakes ? laterStoreFakes().factories : { proxy: undefined } });
    // The boot ping is the first request of a tree, so no ping has to be sent by hand here.
    const [boot] = ctx.backend.pings();
    expect(Object.keys(boot)).toEqual(fieldOrder);
    expect(boot).toEqual({
      token: null,
      reason: "boot",
      locale: "en",
      theme: "dark",
      metadata: JSON.parse(JSON.stringify(t.root.app.metadata)),
      appFocusTime: 0,
      playerActive: false,
      devMode: false,
      hasAddon: false,
      package: "app.tovrin.browser",
      version: "1.5.0",
      process: "app",
      firstAppStart: t.clock.now,
      lastAppStart: t.clock.now,
      ...expected,
    });
    expect(ctx.backend.requests[0].headers).toMatchObject({ "content-type": "application/json; charset=utf-8", accept: "application/json" });
  });

  it("counts focus time since the last ping, and reports none and no player while unfocused", async () => {
    const t = await start();
    t.user.setPlayerActive(true);
    // The boot ping restarted the focus count at the clock's current time, so exactly these 5000
    // ms show up in the next ping.
    t.clock.advance(5000);
    await t.user.ping({ reason: "app-blur", call: "some.call", params: { a: 1 } });
    // Focus goes after the blur ping was sent. The 3000 ms that follow must not be counted, and
    // the player flag is still set to true, so the false in the last ping comes from the missing
    // focus alone.
    t.user.setAppHasFocus(false);
    t.clock.advance(3000);
    await t.user.ping({ reason: "app-focus" });
    const [, blur, focus] = ctx.backend.pings();
    expect(blur).toMatchObject({ reason: "app-blur", appFocusTime: 5000, playerActive: true, call: "some.call", params: { a: 1 } });
    // The optional fields come behind the fixed ones, and the checks below show that they are left
    // out entirely, not sent as undefined, when a ping has no call.
    expect(Object.keys(blur).slice(-2)).toEqual(["call", "params"]);
    expect(focus).toMatchObject({ appFocusTime: 0, playerActive: false });
    expect(focus).not.toHaveProperty("call");
    expect(focus).not.toHaveProperty("params");
  });
});

describe("applying a reply", () => {
  type Fakes = ReturnType<typeof laterStoreFakes>;
  // Each case is applied on top of the `signedIn` state. A check may return a promise, which the
  // runner below awaits.
  it.each<{ name: string; reply: Record<string, unknown>; check: (t: UserTree, f: Fakes) => unknown }>([
    {
      name: "no user record signs the user out locally and stores the default record",
      reply: {},
      // A missing user record is a statement, not a gap: the reply replaces the signed-in user
      // with the default record, both in memory and in storage.
      check: (t) => {
        expect(t.user.user).toEqual({ email: null, hasAccount: false, forceRegister: false });
        expect(JSON.parse(t.storage.getItem("user.user")!)).toEqual({ email: null, hasAccount: false, forceRegister: false });
      },
    },
    {
      name: "no content clears all three slots",
      reply: { user: { email: "me@example.test", hasAccount: true } },
      // The spread turns the observable object into a plain one for the comparison.
      check: (t) => expect({ ...t.user.content }).toEqual({ fullscreen: null, fullBrowser: null, homeTop: null }),
    },
    {
      name: "no feature record keeps the flags",
      reply: {},
      // Both values come from the boot reply. For `mpv` the default is true, so false proves that
      // the flag was kept and not reset.
      check: (t) => expect([t.user.feature.adblock, t.user.feature.video.mpv]).toEqual([true, false]),
    },
    {
      name: "a feature record without video keeps the video flags and stores the whole record",
      reply: { feature: { adblock: false } },
      check: (t) => {
        // The first false comes from this reply, the second was carried over from the boot reply.
        expect([t.user.feature.adblock, t.user.feature.video.mpv]).toEqual([false, false]);
        expect(JSON.parse(t.storage.getItem("user.feature")!)).toEqual(t.user.feature);
      },
    },
    {
      name: "an empty region keeps the region",
      reply: { region: "" },
      check: (t, f) => {
        expect(t.user.region).toBe("de");
        // The one call is the boot reply's "de"; a second would mean that the empty region had
        // been passed on.
        expect(f.addonStores[0].setRegion).toHaveBeenCalledTimes(1);
      },
    },
    {
      name: "a new region is stored and handed to every addon store",
      reply: { region: "nl" },
      check: (t, f) => {
        // Storage holds the value as JSON, hence the inner quotes.
        expect([t.user.region, t.storage.getItem("user.region")]).toEqual(["nl", '"nl"']);
        for (const s of f.addonStores) expect(s.setRegion).toHaveBeenLastCalledWith("nl");
      },
    },
    {
      name: "a null addonSig clears the signature in every addon store",
      reply: { addonSig: null },
      // Null is a value here and is handed on, unlike a missing signature, which leaves everything
      // as it was.
      check: (t, f) => {
        expect(t.user.addonSig).toBeNull();
        for (const s of f.addonStores) expect(s.setSignature).toHaveBeenLastCalledWith(null);
      },
    },
    {
      name: "qarn is taken as addonSig",
      reply: { qarn: "q2", addonSig: "ignored" },
      // Both names are present in this reply, so the case also fixes which of them wins.
      check: (t, f) => {
        expect(t.user.addonSig).toBe("q2");
        expect(f.addonStores[1].setSignature).toHaveBeenLastCalledWith("q2");
      },
    },
    {
      name: "a reply without a signature keeps it",
      reply: {},
      check: (t, f) => {
        expect(t.user.addonSig).toBe("s1");
        // Only the boot reply's signature reached the addon store; a reply without one must not
        // repeat the call.
        expect(f.addonStores[0].setSignature).toHaveBeenCalledTimes(1);
      },
    },
    {
      name: "proxy data goes to the proxy store",
      reply: { proxy: { dns: null, locations: [] } },
      check: (_t, f) => expect(f.setData).toHaveBeenCalledWith({ dns: null, locations: [] }),
    },
    {
      name: "a user record keeps the fields this app does not read",
      reply: { user: { email: "other@example.test", plan: "gold" } },
      // `hasAccount` was true before and is false now: the record is merged over the defaults, not
      // over the previous user, so a field missing from the reply falls back.
      check: (t) => expect(t.user.user).toEqual({ email: "other@example.test", hasAccount: false, forceRegister: false, plan: "gold" }),
    },
    {
      name: "a DNS server is set through the main process; null clears it",
      reply: { dns: "https://dns.example.test/dns-query" },
      check: async (t) => {
        expect(t.user.isDnsEnabled).toBe(true);
        ctx.backend.reply({ body: { dns: null } });
        await t.user.ping();
        expect(t.user.isDnsEnabled).toBe(false);
        // The ping does not wait for the main process to set the server, so the calls are polled
        // for instead of being read at once.
        await vi.waitFor(() => expect(dnsRequests(t)).toEqual(["https://dns.example.test/dns-query", null]));
      },
    },
  ])("$name", async ({ reply, check }) => {
    // Two pings per case: the boot ping brings the baseline and fills the fakes' call counts with
    // one call each, then the second ping applies the reply under test.
    const fakes = laterStoreFakes();
    ctx.backend.reply(signedIn);
    const t = await start({ factories: fakes.factories });
    ctx.backend.reply({ body: reply });
    await t.user.ping();
    await check(t, fakes);
  });

  it("keeps a new token in protected storage only, and sends it from then on", async () => {
    const t = await start();
    ctx.backend.reply({ body: { token: "tok-1234567890" } });
    await t.user.ping();
    await t.user.ping();
    // The boot ping and the ping whose reply brings the token both go out without one; the third
    // request is the first that can carry it.
    expect(ctx.backend.pings().map((p) => p.token)).toEqual([null, null, "tok-1234567890"]);
    expect(await t.root.platform.app.getSecret("user.token")).toBe("tok-1234567890");
    expect(t.storage.getItem("user.token")).toBeNull();
  });
});

describe("failed pings", () => {
  // The first body holds a null user and null content, which would sign the user out and clear the
  // slots if the status were not checked before the reply is applied.
  it.each<[string, ScriptedReply, string]>([
    ["a reply outside 2xx", { status: 500, body: { user: null, content: null } }, "Backend answered with status 500"],
    ["a reply that is no JSON", { body: "<html>oops</html>" }, "Backend reply is not JSON"],
    ["a JSON reply that is no record", { body: "null" }, "Backend reply is not a record"],
  ])("%s fails the ping, keeps the user and content, and backs off", async (_name, reply, message) => {
    ctx.backend.reply(signedIn);
    const t = await start();
    ctx.backend.reply(reply);
    const toastsBefore = t.toasts.length;
    // A direct `ping` rejects and shows nothing itself; the toast count below stays equal until
    // `pingAndHandleError` is used.
    await expect(t.user.ping()).rejects.toThrow(message);
    // Resolves although the ping was rejected, because it only tells that the ping has ended.
    await t.user.pingPromise;
    expect(t.user.user.email).toBe("me@example.test");
    expect(t.user.content.homeTop).toEqual({ type: "c" });
    // The single delay shows that the boot reply's 600_000 ms timer was replaced by the back-off,
    // not joined by it.
    expect([t.user.failedPings, t.clock.delays()]).toEqual([1, [1000]]);
    expect(t.toasts.length).toBe(toastsBefore);
    await t.user.pingAndHandleError();
    expect(t.toasts.at(-1)).toMatchObject({ type: "error", title: "Backend error", text: message });
  });

  it("back-off grows with each failure and one success resets it", async () => {
    const t = await start();
    ctx.backend.reply({ status: 503, body: {} });
    await t.user.pingAndHandleError();
    const waits = [t.clock.delays()[0]];
    // Each round advances by the delay read last, which fires the retry, then reads the delay the
    // new failure has set. One failure before the loop and five inside it give the six waits.
    for (let i = 0; i < 5; i++) {
      t.clock.advance(waits.at(-1)!);
      // The timer's callback sets `pingPromise` before its first await, so reading it right after
      // the advance already yields the new ping.
      await t.user.pingPromise;
      waits.push(t.clock.delays()[0]);
    }
    expect(waits).toEqual([1000, 10_000, 15_000, 20_000, 25_000, 60_000]);
    // The boot ping is cut off; retries started by the timer carry the default reason.
    expect(reasons().slice(1)).toEqual(["ping", "ping", "ping", "ping", "ping", "ping"]);
    ctx.backend.reply({ body: {} });
    t.clock.advance(60_000);
    await t.user.pingPromise;
    // After the success the count is 0 again and the delay is the ordinary one between pings, not
    // a longer back-off.
    expect([t.user.failedPings, t.clock.delays()]).toEqual([0, [360_000]]);
  });

  it("a ping that gets no answer fails after its time limit, so pingPromise settles", async () => {
    const t = await start();
    ctx.backend.reply({ delayMs: 2000, body: {} });
    const ping = t.user.ping();
    const settled = vi.fn();
    // Taken while the ping is still open, so this watches the promise a waiter would hold, not one
    // made later.
    void t.user.pingPromise.then(settled);
    // The boot ping and this one. Only once the request is out may the clock jump, or the limit
    // would be tested against a ping not yet under way.
    await vi.waitFor(() => expect(ctx.backend.pings()).toHaveLength(2));
    t.clock.advance(30_000);
    await expect(ping).rejects.toThrow("Backend did not answer within 30 s");
    await t.user.pingPromise;
    expect(settled).toHaveBeenCalledOnce();
    // A timeout is not treated as a network failure, so there is no repeat without DNS and only
    // one failure is counted.
    expect(t.user.failedPings).toBe(1);
  });
});

describe("network failure and the DNS reset", () => {
  it("repeats the boot ping at once without the custom DNS server; a second such failure waits for the back-off", async () => {
    // Request 0 (boot) is dropped, request 1 (its repeat) is answered, and each later one is
    // dropped again.
    ctx.backend.script((_req, i) => (i === 0 ? { drop: true } : i === 1 ? { body: {} } : { drop: true }));
    const t = await start();
    expect(reasons()).toEqual(["boot", "boot.dnsReset"]);
    expect(dnsRequests(t)).toEqual([null]);
    // The repeat succeeded, so the first failure leaves no count and no toast behind.
    expect([t.user.isDnsEnabled, t.user.failedPings, t.toasts]).toEqual([false, 0, []]);
    expect(consoleText()).toContain("Ping got a network error, disabling custom DNS server");

    // The custom server is already off, so this failure is not repeated. It is the first since the
    // last success and waits 1000 ms.
    await expect(t.user.ping()).rejects.toThrow(/^Network request failed$/);
    expect(reasons()).toEqual(["boot", "boot.dnsReset", "ping"]);
    expect([t.user.failedPings, t.clock.delays()]).toEqual([1, [1000]]);
  });

  it("keeps the call and params when it repeats a ping", async () => {
    ctx.backend.script((_req, i) => (i === 0 ? { body: {} } : i === 1 ? { drop: true } : { body: {} }));
    const t = await start();
    await t.user.ping({ reason: "settingsLogout", call: "x.y", params: { k: 1 } });
    expect(ctx.backend.pings().slice(1).map((p) => [p.reason, p.call, p.params])).toEqual([
      ["settingsLogout", "x.y", { k: 1 }],
      ["settingsLogout.dnsReset", "x.y", { k: 1 }],
    ]);
  });

  it("with no backend listening, boot fails twice, shows the error and backs off", async () => {
    // Closed before the start, so the boot ping and its repeat both fail.
    await ctx.backend.close();
    const t = await start();
    // Counted on the calling side, since a closed backend cannot record requests.
    expect(t.invoked.filter(([name]) => name === "http:fetch")).toHaveLength(2);
    expect(t.toasts).toEqual([expect.objectContaining({ type: "error", title: "Backend error", text: "Network request failed" })]);
    // The boot ping counts as failure 1 and the repeat as failure 2, which gives the second
    // back-off step of 10 s. The error passes through both but is shown once.
    expect([t.user.failedPings, t.clock.delays()]).toEqual([2, [10_000]]);
    expect(consoleText()).toContain("Ping error: retry=2, error=Network request failed");
  });
});

describe("without a configured backend", () => {
  it("sends nothing, sets no timer, keeps the user signed out and refuses account calls plainly", async () => {
    const storage = new MemoryStorage();
    // Without a backend this stored record must be ignored, so the address below has to be null
    // despite it.
    storage.setItem("user.user", JSON.stringify({ email: "earlier@example.test", hasAccount: true }));
    const t = await start({ endpoint: "", storage });
    expect([t.user.hasBackend, t.user.user.email, t.user.failedPings, t.clock.delays()]).toEqual([false, null, 0, []]);
    // Both resolve to null at once, so callers on app events need no check of their own.
    expect([await t.user.ping({ reason: "app-focus" }), await t.user.pingAndHandleError({ reason: "retry" })]).toEqual([null, null]);
    // Subscribing and ending a connect code each try to ping; without a backend both stay silent.
    // Only an account call the user asked for, such as the login below, shows a toast.
    const stop = t.user.subscribeConnectCode("connectScreen", "fast");
    stop();
    expect(t.toasts).toEqual([]);
    await t.user.login({ email: "me@example.test", password: "pw" });
    expect(t.toasts).toEqual([expect.objectContaining({ type: "error", text: "Not available: no service is configured" })]);
    await t.root.reset();
    expect(t.invoked.filter(([name]) => name === "http:fetch")).toEqual([]);
    expect([ctx.backend.pings(), t.clock.delays(), t.user.user.email]).toEqual([[], [], null]);
  });
});

describe("schedule", () => {
  it("pings again after the reply's nextPing, else after a random 2 to 10 minutes", async () => {
    ctx.backend.reply({ body: { nextPing: 5000 } });
    const t = await start();
    // The delay is the boot reply's `nextPing`. The second reply has none, and the 360_000 ms
    // below are six minutes, the middle of the range from 2 to 10.
    expect(t.clock.delays()).toEqual([5000]);
    ctx.backend.reply({ body: {} });
    t.clock.advance(5000);
    await t.user.pingPromise;
    expect(reasons()).toEqual(["boot", "ping"]);
    expect(t.clock.delays()).toEqual([360_000]);
  });

  it("after terminate a ping that ends sets no timer and warns", async () => {
    const t = await start();
    await t.user.terminate();
    // The ping itself still runs and its reply is handled; only the attempt to arm the stopped
    // timer is refused, which is where the warning comes from.
    await t.user.ping();
    expect(t.clock.delays()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith("Service is stopped");
  });
});

describe("hasValidAddonSig", () => {
  // Builds the nested form the store decodes: base64 around a JSON record whose `data` is itself a
  // JSON string holding `validUntil`.
  const signature = (validUntil: number) => btoa(JSON.stringify({ data: JSON.stringify({ validUntil }), sig: "x" }));

  it("turns false when the signature's time runs out, without another ping", async () => {
    const t = await start();
    // The next ping is an hour away, so the 60_001 ms advanced below can only fire the expiry
    // timer. The final count of two pings confirms it.
    ctx.backend.reply({ body: { addonSig: signature(t.clock.now + 60_000), nextPing: 3_600_000 } });
    await t.user.ping();
    const seen: boolean[] = [];
    // `autorun` runs once at once and again only when an observed value changes, so `seen` proves
    // that observers are told without anyone asking.
    const stop = autorun(() => seen.push(t.user.hasValidAddonSig));
    t.clock.advance(60_000);
    // At exactly `validUntil` the signature still counts; it ends one millisecond later.
    expect(t.user.hasValidAddonSig).toBe(true);
    t.clock.advance(1);
    stop();
    expect(seen).toEqual([true, false]);
    expect(ctx.backend.pings()).toHaveLength(2);
  });

  it.each([
    ["expired", (now: number) => signature(now - 1)],
    ["not decodable", () => "not-a-signature"],
  ])("is false for a signature that is %s", async (_name, sig) => {
    const t = await start();
    ctx.backend.reply({ body: { addonSig: sig(t.clock.now) } });
    await t.user.ping();
    expect(t.user.hasValidAddonSig).toBe(false);
  });
});

describe("the stored state", () => {
  it("moves a token an older version left in local storage to protected storage, and sends it", async () => {
    const storage = new MemoryStorage();
    storage.setItem("user.token", JSON.stringify("old-token-abc"));
    storage.setItem("user.region", '"fr"');
    // A partial record, as stored flags may be: the flags it lacks, such as `mpv` below, take
    // their defaults.
    storage.setItem("user.feature", JSON.stringify({ proxy: false, video: { vlc: false } }));
    const t = await start({ storage });
    expect(storage.getItem("user.token")).toBeNull();
    expect(await t.root.platform.app.getSecret("user.token")).toBe("old-token-abc");
    // The very first ping carries the moved token, so the move has to finish before the boot ping
    // is built.
    expect(ctx.backend.pings()[0].token).toBe("old-token-abc");
    expect([t.user.region, t.user.feature.proxy, t.user.feature.video.vlc, t.user.feature.video.mpv]).toEqual(["fr", false, false, true]);
  });

  it("keeps the old token and goes on when the protected copy cannot be written", async () => {
    const storage = new MemoryStorage();
    storage.setItem("user.token", JSON.stringify("old-token-abc"));
    // Returning undefined lets a request through, so only writing the secret fails while reading
    // still works.
    const failSet = (name: string) => (name === "secret:set" ? new Error("no protected storage") : undefined);
    const t = await start({ storage, failRequest: failSet });
    expect(t.root.storeInitialized).toBe(true);
    // The old key stays, so the next start can try the move again.
    expect(storage.getItem("user.token")).toBe('"old-token-abc"');
    expect(ctx.backend.pings()[0].token).toBe("old-token-abc");
    expect(consoleText()).toContain("Failed moving the user token to protected storage: no protected storage");
  });

  it("starts without a token when the protected store cannot be read, and logs it once", async () => {
    // Held back so that the secrets file can be damaged before the store first reads it.
    const t = await start({ noInit: true });
    // a file left broken by a crash: kept aside by the main side, read as empty
    await writeFile(path.join(t.host.dataPath, "secrets.json"), '{"user.token": "tok');
    await t.root.init();
    expect(ctx.backend.pings()[0].token).toBeNull();
    expect((await readdir(t.host.dataPath)).some((name) => name.startsWith("secrets.json.unreadable-"))).toBe(true);

    const failed = await start({ failRequest: (name) => (name === "secret:get" ? new Error("sealed elsewhere") : undefined) });
    expect(failed.root.storeInitialized).toBe(true);
    // Both trees talk to the same backend, so the newest request is the second tree's boot ping.
    expect(ctx.backend.pings().at(-1)).toMatchObject({ reason: "boot", token: null });
    expect(consoleText().match(/Failed reading the user token: sealed elsewhere/g)).toHaveLength(1);
  });

  it("keeps a token that cannot be stored in memory, and the ping that brought it still applies", async () => {
    ctx.backend.reply({ body: { nextPing: 600_000 } });
    // Reads still work and find nothing, so the token seen later can only come from memory.
    const t = await start({ failRequest: (name) => (name === "secret:set" ? new Error("keyring locked") : undefined) });
    ctx.backend.reply({ body: { ...signedIn.body as object, token: "tok-new-1" } });
    await expect(t.user.ping()).resolves.toBeNull();
    // The token is saved before the rest of the reply is applied, so these values would be missing
    // if the failed write ended the ping.
    expect([t.user.user.email, t.user.content.homeTop, t.user.feature.video.mpv, t.user.addonSig]).toEqual(["me@example.test", { type: "c" }, false, "s1"]);
    expect(consoleText()).toContain("Failed storing the user token: keyring locked");
    await t.user.ping();
    expect(ctx.backend.pings().at(-1)!.token).toBe("tok-new-1");
    // a restart of the store (the settings' reset) keeps it too
    await t.user.reset();
    // The reset signs out first, hence the look at the newest request. The store then reads its
    // token anew, finds none in protected storage and falls back to the one in memory.
    expect(ctx.backend.pings().at(-1)).toMatchObject({ reason: "boot", token: "tok-new-1" });
  });

  it("starts with no region when none was stored, and goes on when the boot ping is slow", async () => {
    ctx.backend.reply({ delayMs: 300, body: { region: "it" } });
    const t = await start({ noInit: true });
    // The placeholder from construction; it turns to null only when the stored state has been
    // read.
    expect(t.user.region).toBe("??");
    const init = t.root.init();
    // The request is out and held back for 300 ms of real time. Advancing the clock by 1000 ms
    // then ends the start's wait while the ping is still open.
    await vi.waitFor(() => expect(ctx.backend.pings()).toHaveLength(1));
    t.clock.advance(1000);
    await init;
    expect(t.user.region).toBeNull();
    // The ping was not dropped when the start went on: its late reply still sets the region.
    await t.user.pingPromise;
    expect(t.user.region).toBe("it");
  });

  it("never logs the token or the login password", async () => {
    // A null user keeps the store signed out, so the login below is sent and not refused as a
    // second one.
    ctx.backend.reply({ body: { token: "tok-secret-42", user: null } });
    const t = await start();
    await t.user.login({ email: "me@example.test", password: "pw-secret-42" });
    ctx.backend.reply({ status: 500, body: "failure" });
    await t.user.pingAndHandleError();
    const logged = consoleText();
    // The failed call does reach the log, so the checks below look at real output and not at an
    // empty text.
    expect(logged).toContain("Ping call failed: status=500, text=failure");
    expect(logged).not.toMatch(/tok-secret-42|pw-secret-42/);
    expect(JSON.stringify(t.toasts)).not.toMatch(/tok-secret-42|pw-secret-42/);
  });
});
