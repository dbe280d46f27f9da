/*
 * Drives a user store against a scripted backend and checks its connect-code subscriptions and its
 * account calls. Each test starts a fresh tree, which sends a boot ping, then triggers pings and
 * reads the outcome from three places: the requests the backend received, the toasts shown and the
 * delays held by the test clock. Replies are scripted before the ping that should get them, so the
 * order of script, start and call matters throughout.
 */
import { describe, expect, it, vi } from "vitest";
import type { PingScript } from "../../../test/fixtures/backend/index";
import { useUserTrees } from "./test-support/hooks";

const ctx = useUserTrees();
/**
 * The two functions can be taken out because they look up the backend when called. The backend
 * itself must be read through ctx: it is a getter over a variable that is only filled before each
 * test, so destructuring it here would keep undefined.
 */
const { start, reasons } = ctx;

const calls = () => ctx.backend.pings().map((p) => [p.reason, p.call, p.params]);
const signedIn = { user: { email: "me@example.test", hasAccount: true }, nextPing: 600_000 };

/** Answers connect checks with `check`, everything else with `other`. */
const connectBackend = (check: () => unknown, fields: Record<string, unknown> = {}): PingScript =>
  (request) => ({ body: request.call === "connect.check" ? { ...fields, result: check() } : fields });

describe("connect-code subscriptions", () => {
  it("a check while a slow and a fast subscription live asks for fast; ending both sends one connect.remove", async () => {
    ctx.backend.script(connectBackend(() => ({ status: "pending", code: "C1" })));
    const t = await start();
    const endSlow = t.user.subscribeConnectCode("connectScreen", "slow");
    await t.user.pingPromise;
    const endFast = t.user.subscribeConnectCode("connectScreen", "fast");
    await t.user.pingPromise;
    // The slice drops the boot ping. The first check has no code to send yet; the second carries
    // C1 from the first reply, and fast wins although the slow subscription is still live.
    expect(calls().slice(1)).toEqual([
      ["connectScreen", "connect.check", { code: null, interval: "slow" }],
      ["connectScreen", "connect.check", { code: "C1", interval: "fast" }],
    ]);
    expect(t.user.connectCode).toBe("C1");

    endFast();
    // Ending the same subscription twice must count once. If the second call also ended the slow
    // subscription, the next ping would no longer check with interval "slow".
    endFast();
    await t.user.ping();
    expect(calls().at(-1)).toEqual(["ping", "connect.check", { code: "C1", interval: "slow" }]);
    endSlow();
    await t.user.pingPromise;
    expect(t.user.connectCode).toBeNull();
    expect(calls().filter(([, call]) => call === "connect.remove")).toEqual([["connectScreen", "connect.remove", { code: "C1" }]]);
    // With no subscription left, an ordinary ping goes back to carrying neither call nor params.
    await t.user.ping();
    expect(calls().at(-1)).toEqual(["ping", undefined, undefined]);
  });

  it("a check result's nextPing paces the next ping, and the result is not returned", async () => {
    // Two delays compete here: 900,000 ms at the top of the reply and 3,000 ms inside the check
    // result. The inner one must win.
    ctx.backend.script(connectBackend(() => ({ status: "success", code: "C2", nextPing: 3000 }), { nextPing: 900_000 }));
    const t = await start();
    t.user.subscribeConnectCode("connectScreen", "fast");
    expect(await t.user.ping()).toBeNull();
    expect(t.clock.delays()).toEqual([3000]);
  });

  it("a check result with an error clears the code, shows it, and keeps the normal delay", async () => {
    ctx.backend.script(connectBackend(() => ({ status: "pending", code: "C3" })));
    const t = await start();
    t.user.subscribeConnectCode("connectScreen", "slow");
    await t.user.pingPromise;
    expect(t.user.connectCode).toBe("C3");
    // The error result brings its own nextPing of 1,000, but readConnectCheck returns the error
    // alone, so the reply's outer 40,000 sets the delay. The ping itself succeeded, hence zero
    // failed pings.
    ctx.backend.script(connectBackend(() => ({ error: "code expired", nextPing: 1000 }), { nextPing: 40_000 }));
    await t.user.ping();
    expect(t.user.connectCode).toBeNull();
    expect(t.toasts.at(-1)).toMatchObject({ type: "error", title: "Backend error", text: "code expired" });
    expect([t.user.failedPings, t.clock.delays()]).toEqual([0, [40_000]]);
  });

  it.each([
    [{ status: "failed", code: "C4" }, 'Invalid connect status "failed"'],
    [{ status: "pending" }, "connect.check returned no code"],
  ])("a check result %j fails the ping", async (result, message) => {
    ctx.backend.script(connectBackend(() => result));
    const t = await start();
    t.user.subscribeConnectCode("connectScreen", "fast");
    // The ping started by subscribing is not awaited here; the test polls until its failure
    // appears as a toast.
    await vi.waitFor(() => expect(t.toasts.at(-1)).toMatchObject({ type: "error", text: message }));
    // One failure gives backoffSeconds(1) = 1, so the retry is due after 1,000 ms.
    expect([t.user.failedPings, t.clock.delays()]).toEqual([1, [1000]]);
  });
});

describe("account operations", () => {
  it("login while signed in shows the error and sends nothing", async () => {
    ctx.backend.reply({ body: signedIn });
    const t = await start();
    await t.user.login({ email: "x@example.test", password: "pw" });
    expect(t.toasts).toEqual([expect.objectContaining({ type: "error", title: "Backend error", text: "Already logged in" })]);
    // The single ping is the boot ping: login was refused before any request went out.
    expect(ctx.backend.pings()).toHaveLength(1);
    await t.user.passwordLost({ email: "x@example.test" });
    expect(t.toasts.at(-1)).toMatchObject({ text: "Already logged in" });
    // With handleError false the error rejects the caller's promise instead of being handled by
    // the store.
    await expect(t.user.login({ email: "x@example.test", password: "pw", handleError: false })).rejects.toThrow("Already logged in");
    expect(ctx.backend.pings()).toHaveLength(1);
  });

  it.each([
    ["login", "user.login"],
    ["register", "user.register"],
  ])("%s sends %s with the credentials; the reply's user record signs in", async (reason, call) => {
    const t = await start();
    // Scripted after start so that the boot ping does not get it. A user signed in at boot would
    // have the login refused, as in the test above.
    ctx.backend.reply({ body: signedIn });
    await t.user.login({ reason, email: "me@example.test", password: "pw" });
    expect(calls().at(-1)).toEqual([reason, call, { email: "me@example.test", password: "pw" }]);
    expect(t.user.user.email).toBe("me@example.test");
    expect(t.toasts).toEqual([]);
  });

  it("a login result with an error text fails with it", async () => {
    const t = await start();
    ctx.backend.reply({ body: { result: { error: "Wrong password" } } });
    await t.user.login({ email: "me@example.test", password: "pw" });
    expect(t.toasts.at(-1)).toMatchObject({ type: "error", text: "Wrong password" });
    // No new reply is scripted, so this second login relies on the backend repeating the last one.
    await expect(t.user.login({ email: "me@example.test", password: "pw", handleError: false })).rejects.toThrow("Wrong password");
  });

  it("logout needs a signed-in user, clears the connect code and is signed out by the reply", async () => {
    const t = await start();
    await t.user.logout();
    expect(t.toasts.at(-1)).toMatchObject({ text: "Not logged in" });
    expect(ctx.backend.pings()).toHaveLength(1);

    ctx.backend.reply({ body: signedIn });
    await t.user.ping();
    // Set by hand so that the null expected after logout proves the code was cleared.
    t.user.setConnectCode("C5");
    // A reply without a user record merges to the signed-out defaults, which is why the email is
    // null afterwards.
    ctx.backend.reply({ body: {} });
    await t.user.logout({ reason: "settingsLogout" });
    expect(calls().at(-1)).toEqual(["settingsLogout", "user.logout", undefined]);
    expect([t.user.user.email, t.user.connectCode]).toEqual([null, null]);
  });

  it("passwordLost sends the address", async () => {
    const t = await start();
    await t.user.passwordLost({ email: "me@example.test" });
    expect(calls().at(-1)).toEqual(["passwordLost", "user.passwordLost", { email: "me@example.test" }]);
  });

  it("reset signs out when signed in, then starts again with a boot ping", async () => {
    // The first reply signs the user in at boot, and the second answers the logout that reset
    // sends.
    ctx.backend.reply({ body: signedIn }, { body: {} });
    const t = await start();
    await t.user.reset();
    expect(reasons()).toEqual(["boot", "resetStore", "boot"]);
    expect(calls()[1]).toEqual(["resetStore", "user.logout", undefined]);
    // 360,000 ms is the random delay at r = 0.5: (2 + 8 × 0.5) minutes. The 600,000 ms from the
    // signed-in reply must be gone, leaving one delay.
    expect(t.clock.delays()).toEqual([360_000]);
  });
});
