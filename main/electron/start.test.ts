/*
 * Runs the start-up of the main process against fakes and checks what reaches Electron. A test
 * boots the app, raises ready or another app event by hand, lets the pending promises settle, then
 * reads the fake's log, windows, handlers and error boxes. The app and its windows write to the
 * same log, so the position of an entry tells the order of the steps. Events have to follow the
 * boot, because startMain is what adds the listeners.
 */
import { describe, expect, it, vi } from "vitest";
import { createRequestTable } from "../requestTable.js";
import { Requests } from "../../common/requests.js";
import { FakeWebContents, fakeElectron, fakeProcess, fakeRuntime, fakeUpdater, type FakeElectron } from "./fakeElectron.js";
import { startMain } from "./start.js";
import type { ProcessLike } from "./types.js";
import type { MainRuntimeOptions } from "../runtime.js";
import type { UpdaterLike } from "./updater.js";

/**
 * A zero-delay timer fires after the promise callbacks already queued, and those they queue in
 * turn, have run. It needs real timers: with setTimeout faked it would wait until the clock is
 * advanced, so tests that do so advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Boots on Linux with the lock free and no plug-in file unless told otherwise. The runtime is made
 * beforehand and handed over whatever options startMain passes, so a test can still swap its hooks
 * after the boot. The returned main is null when another instance holds the lock.
 */
function boot(
  options: { platform?: NodeJS.Platform; lockHeld?: boolean; proc?: Partial<ProcessLike>; updater?: UpdaterLike; exists?: boolean } = {},
) {
  const electron = fakeElectron();
  // Must be set before startMain, which asks for the lock while it boots.
  electron.lockHeld = options.lockHeld ?? false;
  const table = createRequestTable({
    [Requests.fsSep]: () => "/",
    [Requests.fsReadFile]: () => {
      throw new Error("boom");
    },
  });
  const rt = fakeRuntime(table);
  const proc = fakeProcess(options.platform ?? "linux", options.proc);
  const updater = options.updater ?? fakeUpdater();
  const main = startMain({
    electron,
    process: proc,
    updater: () => updater,
    createRuntime: () => rt.runtime,
    distDir: "/opt/Tovrin/resources/app/dist",
    exists: () => options.exists ?? false,
  });
  return { electron, rt, proc, main, updater };
}

/**
 * The work behind ready awaits several steps, so two turns of the timer queue are given for the
 * window to be created and loaded. The `!` only satisfies the type checker: with no window the
 * result is undefined, and the caller's first use of it throws.
 */
async function readyWithWindow(electron: FakeElectron) {
  electron.ready();
  await flush();
  await flush();
  return electron.windows.at(-1)!;
}

describe("start-up", () => {
  it("runs its steps in order before the shell is ready", () => {
    const { electron } = boot();
    // The whole log is compared, so a missing, extra or swapped step fails. The order matters:
    // Electron keeps its instance lock in the user data folder, so that path is set first, and
    // privileged schemes can only be registered before ready.
    expect(electron.log).toEqual([
      "setPath userData=/fake/appData/Tovrin",
      "requestSingleInstanceLock",
      "switch enable-features=PlatformHEVCDecoderSupport",
      "privileged qarn,linqora",
      "protocolClient qarn",
      "protocolClient linqora",
      "protocolClient tovrin",
      "app.on web-contents-created",
      "app.on second-instance",
      "app.on window-all-closed",
      "app.on will-quit",
      "app.on activate",
    ]);
    // the table is behind ipcMain before anything else happens
    expect([...electron.handlers.keys()]).toEqual([Requests.fsSep, Requests.fsReadFile]);
  });

  it("registers the schemes with the app path in development form", () => {
    // In this form the executable is Electron itself, so a scheme registered without the app's
    // folder would open a bare Electron. The "." of the command line becomes an absolute path,
    // because the system may launch the program from some other folder.
    const { electron } = boot({ proc: { defaultApp: true, argv: ["/usr/lib/electron/electron", "."], execPath: "/usr/lib/electron/electron" } });
    expect(electron.log.filter((l) => l.startsWith("protocolClient"))).toEqual(
      ["qarn", "linqora", "tovrin"].map((s) => `protocolClient ${s} /usr/lib/electron/electron ${process.cwd()}`),
    );
  });

  it.each([
    [true, ["switch no-sandbox", "switch use-gpu-in-tests", "switch ignore-gpu-blacklist", "switch register-pepper-plugins="]],
    [false, []],
  ])("on Windows, with the mpv plug-in present=%s, sets its switches", (present, switches) => {
    const { electron, proc } = boot({ platform: "win32", exists: present });
    // The enable-features switch is left out because it does not depend on the plug-in: the
    // start-up test above sees it on Linux too.
    const set = electron.log.filter((l) => l.startsWith("switch") && !l.includes("enable-features"));
    // Values are cut after the equals sign, so the plug-in switch compares without its path, which
    // is matched separately below. Switches without a value stay whole.
    expect(set.map((l) => l.replace(/=.*/, "="))).toEqual(switches);
    if (present) {
      expect(set.at(-1)).toMatch(/mpvjs\.node;application\/x-mpvjs$/);
      // Start-up moves the working directory into the plug-in's folder. The pattern takes either
      // slash, since the host running the test need not be Windows even though the fake platform
      // is.
      expect(proc.cwd).toMatch(/plugins[\\/]mpv$/);
    }
  });

  it("a second launch exits with 0 and does nothing further", () => {
    const { electron, main } = boot({ lockHeld: true });
    expect(main).toBeNull();
    expect(electron.exitCode).toBe(0);
    expect(electron.log.at(-1)).toBe("app.exit 0");
    // With the exit as the last entry and this step absent, start-up must have stopped before
    // registering any scheme, leaving the running instance's work alone.
    expect(electron.log).not.toContain("privileged qarn,linqora");
  });

  it("the running instance restores and focuses its window on a second launch", async () => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    // Focus alone does not bring back a minimized window, so restore has to come first; the last
    // two log entries pin that order.
    win.minimized = true;
    electron.appEvents.emit("second-instance", {}, ["tovrin", "qarn://x"]);
    expect(electron.log.slice(-2)).toEqual(["window.restore", "window.focus"]);
  });

  it("creates the window on ready: sizes, hidden until ready-to-show, then titled", async () => {
    const { electron, main } = boot();
    const win = await readyWithWindow(electron);
    expect(win.options).toMatchObject({ width: 1024, height: 768, minWidth: 320, minHeight: 240, show: false, autoHideMenuBar: true });
    expect(win.options.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false, sandbox: true, webviewTag: true });
    expect(win.options.webPreferences?.preload).toMatch(/dist[\\/]bridge[\\/]preload\.cjs$/);
    expect(win.loaded).toMatch(/^file:\/\/.*\/dist\/renderer\/index\.html$/);
    expect(win.shown).toBe(false);
    // The test raises this event itself, which lets it see the window loaded but still hidden just
    // before, then shown and titled just after.
    win.emit("ready-to-show");
    expect([win.shown, win.title]).toEqual([true, "Tovrin"]);
    expect(main!.state.window).toBe(win);
    // the header hook is in place before the window exists
    expect(electron.log.indexOf("onBeforeSendHeaders")).toBeLessThan(electron.log.indexOf("createWindow"));
  });

  it("keeps web security on, and plug-ins only where the mpv plug-in is", async () => {
    // The second row shows that Windows alone does not turn plug-ins on: the file must exist as
    // well. Web security is expected in all three rows, so enabling the plug-in must not switch it
    // off.
    for (const [platform, exists, plugins] of [["linux", false, false], ["win32", false, false], ["win32", true, true]] as const) {
      const { electron } = boot({ platform, exists });
      const win = await readyWithWindow(electron);
      expect(win.options.webPreferences).toMatchObject({ webSecurity: true, plugins });
    }
  });

  it("a page that fails to load keeps its window, shows the error and tries again", async () => {
    vi.useFakeTimers();
    try {
      const { electron, rt } = boot();
      // Five failures are more than start-up will try, so the count of three below is its own
      // limit and not the point where the fake gives in.
      electron.loadFailures = 5;
      electron.ready();
      await vi.advanceTimersByTimeAsync(10_000);
      const [win] = electron.windows;
      expect(electron.log.filter((l) => l === "window.loadURL")).toHaveLength(3);
      expect(electron.exitCode).toBeNull();
      // The window is shown although the test never raises ready-to-show: a page that failed to
      // load must not leave the user with an invisible window. Unlike a failed preparation, this
      // does not exit the app.
      expect([win.destroyed, win.shown]).toEqual([false, true]);
      expect(electron.errorBoxes).toEqual([["Tovrin could not load its page", expect.stringContaining("ERR_FILE_NOT_FOUND")]]);
      expect(rt.errors).toHaveLength(3);
    } finally {
      // Restored in finally, so a failed assertion cannot leave the timers faked for later tests,
      // where flush would then hang.
      vi.useRealTimers();
    }
  });

  it("a page that loads on the second try opens normally", async () => {
    vi.useFakeTimers();
    try {
      const { electron } = boot();
      // The first try fails and the second loads. No error box may appear here, while the five
      // failures above give exactly one: it is held back until the tries run out.
      electron.loadFailures = 1;
      electron.ready();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(electron.windows[0].loaded).toMatch(/index\.html$/);
      expect(electron.errorBoxes).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("two activations while the window is being created open one window", async () => {
    const { electron, rt } = boot({ platform: "darwin" });
    let release!: () => void;
    // This promise keeps the preparation pending, so both activations arrive while no window
    // exists yet. Looking only for an existing window would let each of them start another; the
    // creation under way has to count as well.
    const held = new Promise<void>((resolve) => (release = resolve));
    let prepared = 0;
    // The comma expression counts the call and returns the held promise. A count of one at the end
    // shows that the extra activations did not even repeat the preparation.
    rt.setPrepare(() => (prepared++, held));
    electron.ready();
    await flush();
    electron.appEvents.emit("activate");
    electron.appEvents.emit("activate");
    release();
    await flush();
    await flush();
    expect(electron.windows).toHaveLength(1);
    expect(prepared).toBe(1);
  });

  it("on macOS closing the window keeps the app; activation opens a new, freshly loaded window", async () => {
    const { electron, main } = boot({ platform: "darwin" });
    const first = await readyWithWindow(electron);
    first.close();
    electron.appEvents.emit("window-all-closed");
    expect(electron.log).not.toContain("app.quit");
    // Closing has to clear the state: a leftover reference to the closed window would make the
    // next activation believe that a window is still there.
    expect(main!.state.window).toBeNull();
    electron.appEvents.emit("activate");
    await flush();
    await flush();
    expect(electron.windows).toHaveLength(2);
    expect(electron.windows[1].loaded).toMatch(/index\.html$/);
    // a window already there: activation opens nothing
    electron.appEvents.emit("activate");
    await flush();
    expect(electron.windows).toHaveLength(2);
  });

  it.each(["linux", "win32"] as const)("on %s closing the window quits", async (platform) => {
    const { electron } = boot({ platform });
    const win = await readyWithWindow(electron);
    win.close();
    electron.appEvents.emit("window-all-closed");
    expect(electron.log).toContain("app.quit");
  });

  it("a failing preparation step shows the error and exits, opening no window", async () => {
    const { electron, rt } = boot();
    // Replacing the hook after the boot works because preparation runs only once the app is ready.
    // Its failure is final: no window, no second try, and exit code 1 after the error box.
    rt.setPrepare(async () => {
      throw new Error("disk full");
    });
    electron.ready();
    await flush();
    await flush();
    expect(electron.windows).toHaveLength(0);
    expect(electron.errorBoxes).toEqual([["Tovrin could not start", "Error: disk full"]]);
    expect(electron.exitCode).toBe(1);
  });

  it("a failed update check is logged and the window still opens", async () => {
    const updater = fakeUpdater(async () => {
      throw new Error("feed down");
    });
    const { electron, rt } = boot({ updater });
    await readyWithWindow(electron);
    expect(electron.windows).toHaveLength(1);
    // The rejected check has to be caught, or it would stop the window from opening or surface as
    // an unhandled rejection. It is logged once, with the error as its own argument; toEqual
    // compares errors by content, so a new Error matches.
    expect(rt.errors).toEqual([["Failed check updates:", new Error("feed down")]]);
  });

  it("the updater's events reach the runtime's update status", async () => {
    const updater = fakeUpdater();
    const { electron, rt } = boot({ updater });
    await readyWithWindow(electron);
    updater.emit("update-available", {});
    updater.emit("download-progress", { percent: 42 });
    updater.emit("update-downloaded", {});
    // Only the message is passed on, giving "error bad signature" rather than "error Error: bad
    // signature".
    updater.emit("error", new Error("bad signature"));
    expect(rt.updates).toEqual(["available", "progress 42", "downloaded", "error bad signature"]);
  });
});

describe("proxy", () => {
  it("routes both tab sessions and closes their connections, and stops the clients when the app quits", async () => {
    const electron = fakeElectron();
    const rt = fakeRuntime(createRequestTable({}));
    let options: MainRuntimeOptions | null = null;
    startMain({
      electron,
      process: fakeProcess("linux", { env: { TOVRIN_SSLOCAL: "/dev/sslocal" } }),
      updater: () => fakeUpdater(),
      // The boot helper ignores these options, so this test calls startMain itself to catch them.
      // The runtime is created during that call, which is why they can be read right after it.
      createRuntime: (given) => {
        options = given;
        return rt.runtime;
      },
      distDir: "/opt/Tovrin/resources/app/dist",
      exists: () => false,
    });
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null, hence the cast through unknown.
    const given = options as unknown as MainRuntimeOptions;
    expect(given.sslocal).toEqual({ resourcesDir: "/opt/Tovrin/resources", platform: "linux", program: "/dev/sslocal" });
    await readyWithWindow(electron);
    const from = electron.log.length;
    await given.sessions!.setProxy("http://127.0.0.1:16001");
    await given.sessions!.setProxy(null);
    // Each call has two phases: both sessions take the new route before either closes its
    // connections, so a connection opened again afterwards cannot pick up the old one. Two calls
    // with two sessions and two phases give the eight entries; null becomes "direct".
    expect(electron.log.slice(from)).toEqual([
      "setProxy persist:webviewsession http://127.0.0.1:16001",
      "setProxy incognito http://127.0.0.1:16001",
      "closeAllConnections persist:webviewsession",
      "closeAllConnections incognito",
      "setProxy persist:webviewsession direct",
      "setProxy incognito direct",
      "closeAllConnections persist:webviewsession",
      "closeAllConnections incognito",
    ]);
    // The spy is placed after start-up, so it is seen only if the quit listener looks killAll up
    // at the moment it runs.
    const killAll = vi.spyOn(rt.runtime.proxy, "killAll");
    electron.appEvents.emit("will-quit");
    expect(killAll).toHaveBeenCalledOnce();
  });
});

describe("web contents", () => {
  it("every web contents refuses new windows; a guest's web address after the user's press goes to the app page", async () => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    const guest = new FakeWebContents(9, "webview");
    for (const contents of [win.webContents, guest]) electron.appEvents.emit("web-contents-created", {}, contents);
    // A press in the window's own page rules out a missing press as the reason for the refusal:
    // this page may not open a tab at all.
    win.webContents.input("mouseDown");
    expect(win.webContents.windowOpenHandler?.({ url: "https://own.test/" })).toEqual({ action: "deny" });
    for (const url of ["https://popup.test/a", "javascript:alert(1)", "file:///etc/passwd", "qarn://addon.test/x", "blob:https://a.test/1"]) {
      // One press pays for one pop-up, so each address gets its own. The three that never reach
      // the page are therefore dropped for their scheme. The handler's answer is "deny" in every
      // case, so only the sent list tells them apart.
      guest.input("mouseDown");
      expect(guest.windowOpenHandler?.({ url })).toEqual({ action: "deny" });
    }
    expect(win.webContents.sent).toEqual([
      ["NewWindow", { url: "https://popup.test/a", guest: "9" }],
      ["NewWindow", { url: "qarn://addon.test/x", guest: "9" }],
    ]);
  });

  it("a guest's pop-up opens a tab only within five seconds of a press in it, one per press; a background click opens behind", async () => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    // Only Date is faked, so promises and timers keep working. This must come before the guest is
    // announced: without a clock of its own, popupHandler picks up Date.now when it is created,
    // and would go on reading the real time if Date were replaced later.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const guest = new FakeWebContents(9, "webview");
      electron.appEvents.emit("web-contents-created", {}, guest);
      const open = (url: string, disposition?: "background-tab") => guest.windowOpenHandler?.({ url, disposition });
      // No press has happened, so the last activation is still minus infinity and the elapsed time
      // is infinite, which is over any limit.
      open("https://never.test/");
      guest.input("mouseMove");
      open("https://moved.test/");
      guest.input("keyDown");
      open("https://key.test/");
      // The key press was spent on the address before, which set the activation back to minus
      // infinity; this one is refused although no time has passed.
      open("https://second.test/");
      guest.input("mouseDown");
      // The handler refuses when more than the limit has elapsed, so 5001 ms is just past the five
      // seconds.
      vi.advanceTimersByTime(5001);
      open("https://late.test/");
      // Releasing the button counts as a press, while moving the mouse above did not. The
      // background flag is added only for "background-tab"; otherwise the request has no such key.
      guest.input("mouseUp");
      open("https://behind.test/", "background-tab");
      expect(win.webContents.sent).toEqual([
        ["NewWindow", { url: "https://key.test/", guest: "9" }],
        ["NewWindow", { url: "https://behind.test/", guest: "9", background: true }],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a guest page never navigates to a file or a script address, only to web pages", async () => {
    const { electron } = boot();
    await readyWithWindow(electron);
    const guest = new FakeWebContents(9, "webview");
    electron.appEvents.emit("web-contents-created", {}, guest);
    // True means that the navigation was stopped. The flag of frameNavigate tells the top frame
    // from one inside, and a redirect raises an event of its own, so each route to a file address
    // needs its own check.
    expect(guest.navigate("file:///etc/passwd")).toBe(true);
    expect(guest.frameNavigate("file:///etc/passwd", true)).toBe(true);
    expect(guest.frameNavigate("file:///home/u/x.html", false)).toBe(true);
    expect(guest.frameNavigate("file:///etc/passwd", true, "will-redirect")).toBe(true);
    expect(guest.navigate("https://site.test/next")).toBe(false);
    // A blank page is let through in an inner frame although it is not a web address.
    expect(guest.frameNavigate("about:blank", false)).toBe(false);
  });

  it("each tab session gets one listener of each kind, which follows the ad-block switch", async () => {
    const { electron, rt } = boot();
    await readyWithWindow(electron);
    const calls: string[] = [];
    const engine = {
      onBeforeRequest: (d: { url: string }, cb: (r: { cancel?: boolean }) => void) => {
        calls.push(d.url);
        cb({ cancel: true });
      },
      onHeadersReceived: (_d: unknown, cb: (r: object) => void) => cb({}),
    };
    let on = false;
    // The engine is asked for at each request, so flipping the switch changes the answer of a
    // listener already in place. Electron keeps a single listener per webRequest event and lets a
    // later one replace it, so adding and removing listeners would be fragile.
    rt.runtime.adblock.attached = () => (on ? (engine as never) : null);
    for (const partition of ["persist:webviewsession", "incognito"]) {
      const session = electron.permissions.get(partition)!;
      expect(session.listeners).toBe(2);
      // downloads of both sessions go to the downloads folder
      expect(session.willDownload).toBeTypeOf("function");
      const answers: unknown[] = [];
      const details = { id: 1, url: "https://ads.test/a.js", resourceType: "script", referrer: "https://site.test/" };
      on = false;
      session.beforeRequest!(details, (r) => answers.push(r));
      on = true;
      session.beforeRequest!(details, (r) => answers.push(r));
      expect(answers).toEqual([{}, { cancel: true }]);
    }
    // Each of the two sessions sends one request with the switch off and one with it on; only the
    // latter reach the engine, which makes two.
    expect(calls).toHaveLength(2);
  });

  it.each([
    ["a regular tab", { src: "https://example.test/", partition: "persist:webviewsession" }, false],
    ["an incognito tab", { src: "https://example.test/", partition: "incognito" }, false],
    ["an unknown partition", { src: "https://example.test/", partition: "persist:other" }, true],
    ["the default session", { src: "https://example.test/" }, true],
    ["the app's own page", { src: "file:///opt/Tovrin/resources/app/dist/renderer/index.html", partition: "persist:webviewsession" }, true],
    ["a data: page", { src: "data:text/html,<b>x</b>", partition: "persist:webviewsession" }, true],
    ["a javascript: address", { src: "javascript:alert(1)", partition: "persist:webviewsession" }, true],
    ["no source", { partition: "persist:webviewsession" }, true],
    ["an open captcha session", { src: "https://site.test/", partition: "rc-1700000000000" }, false],
    ["a captcha name no session holds", { src: "https://site.test/", partition: "rc-1700000000001" }, true],
  ])("a webview for %s: refused=%s, and never with a preload, Node, plug-ins or web security off", async (_label, params, refused) => {
    const { electron, rt } = boot();
    // Just this one partition counts as open. The last row's name differs in its final digit
    // alone, so a name of the right form is not enough.
    rt.runtime.captcha.has = (partition) => partition === "rc-1700000000000";
    const win = await readyWithWindow(electron);
    electron.appEvents.emit("web-contents-created", {}, win.webContents);
    // Both objects start out with the settings a guest must not have. Electron builds the guest
    // from these same objects, so the listener has to correct them in place.
    const prefs: Record<string, unknown> = { preload: "/evil.js", nodeIntegration: true, contextIsolation: false, webSecurity: false, plugins: true };
    const p: Record<string, string> = { ...params, preload: "file:///evil.js", disablewebsecurity: "", nodeintegration: "", plugins: "" };
    expect(win.webContents.attachWebview(prefs, p)).toBe(refused);
    // Checked for the refused rows too, so the settings are corrected whatever the verdict.
    expect(prefs).toMatchObject({ nodeIntegration: false, contextIsolation: true, sandbox: true, webSecurity: true, plugins: false });
    // The attributes have to be deleted, not blanked: an attribute such as plugins counts as set
    // even when its value is an empty string.
    expect(Object.keys(p).filter((k) => k !== "src" && k !== "partition")).toEqual([]);
    expect("preload" in prefs).toBe(false);
  });

  it("tab sessions grant full screen and deny every other permission, asked or checked", async () => {
    const { electron } = boot();
    await readyWithWindow(electron);
    expect([...electron.permissions.keys()].sort()).toEqual(["incognito", "persist:webviewsession"]);
    for (const { request, check } of electron.permissions.values()) {
      for (const [permission, granted] of [["fullscreen", true], ["geolocation", false], ["media", false], ["notifications", false], ["clipboard-read", false], ["openExternal", false]] as const) {
        // Starting from null makes a handler that never answers fail, instead of passing for a
        // denial. Electron asks in two ways, through a callback and through a direct return value,
        // and both must agree.
        let answer: boolean | null = null;
        request!({}, permission, (g) => (answer = g));
        expect([permission, answer, check!({}, permission)]).toEqual([permission, granted, granted]);
      }
    }
  });
});

describe("the app window's page", () => {
  it("starts on a link of the app's scheme given on the command line, the first window only", async () => {
    const { electron } = boot({ proc: { argv: ["/opt/Tovrin/tovrin", "--flag", "tovrin://download/job1"] } });
    const win = await readyWithWindow(electron);
    // The link travels in the fragment, percent-encoded: the colon becomes %3A and each slash %2F,
    // so it cannot be mistaken for part of the page's own address.
    expect(win.loaded).toMatch(/index\.html#link=tovrin%3A%2F%2Fdownload%2Fjob1$/);
    expect(win.webContents.navigate(win.loaded!)).toBe(false);
    win.close();
    electron.appEvents.emit("activate");
    await flush();
    await flush();
    // The pattern ends right after index.html, so there is no fragment: the link is used up by the
    // first window, and reopening does not run it again.
    expect(electron.windows.at(-1)!.loaded).toMatch(/index\.html$/);
  });

  it("stays on the app's own document", async () => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    expect(win.loaded).toBeTruthy();
    expect(win.webContents.navigate(`${win.loaded}#x`)).toBe(false);
    expect(win.webContents.navigate("https://evil.test/")).toBe(true);
    // Being a local file is not enough; the address must be the app's own document, where only the
    // fragment may differ.
    expect(win.webContents.navigate("file:///etc/passwd")).toBe(true);
  });

  it.each([
    ["the top frame to the app's page", "will-frame-navigate", true, "APP#route", false],
    ["the top frame elsewhere", "will-frame-navigate", true, "https://evil.test/", true],
    ["the top frame to another app file", "will-frame-navigate", true, "file:///opt/Tovrin/other.html", true],
    ["a frame inside to a web page", "will-frame-navigate", false, "https://video.test/embed", false],
    ["a frame inside to a file", "will-frame-navigate", false, "file:///etc/passwd", true],
    ["a frame inside to a data page", "will-frame-navigate", false, "data:text/html,x", true],
    ["a redirect of the top frame", "will-redirect", true, "https://evil.test/", true],
    ["a redirect of a frame inside to a web page", "will-redirect", false, "https://video.test/b", false],
    ["a redirect of a frame inside to a file", "will-redirect", false, "file:///etc/passwd", true],
  ] as const)("%s: refused=%s", async (_label, event, isMainFrame, url, refused) => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    // The rows exist before any window does, so APP is replaced here by the address actually
    // loaded. The top frame must stay on that document, while inner frames may go to web pages but
    // not to files or data pages.
    expect(win.webContents.frameNavigate(url.replace("APP", win.loaded!), isMainFrame, event)).toBe(refused);
  });

  it("replies to the page's own requests allow it to read them; other contents' replies stay as they are", async () => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    const answer = (webContentsId: number) => {
      let response: unknown;
      const responseHeaders = { "Access-Control-Allow-Origin": ["https://site.test"], "Access-Control-Allow-Credentials": ["true"], "Set-Cookie": ["a=1", "b=2"] };
      electron.headersReceived!({ url: "https://subs.test/a.vtt", webContentsId, responseHeaders }, (r) => (response = r));
      return response;
    };
    // Header names ignore case, so the site's own Access-Control-Allow-Origin must go before the
    // lower-case one is added; two values would make the browser reject the reply.
    // Allow-Credentials goes as well, since it cannot be combined with "*". Unrelated headers keep
    // all their values.
    expect(answer(win.webContents.id)).toEqual({
      responseHeaders: {
        "Set-Cookie": ["a=1", "b=2"],
        "access-control-allow-origin": "*",
        "access-control-allow-headers": "*",
        "access-control-allow-methods": "*",
        "access-control-expose-headers": "*",
      },
    });
    // An empty answer tells Electron to leave the reply's headers unchanged.
    expect(answer(99)).toEqual({});
  });
});

describe("requests over ipcMain", () => {
  // Each row breaks a different condition of isAppPage: a sender other than the window's contents,
  // a frame whose ids are not those of the main frame, and no frame at all.
  it.each([
    ["another web contents", (win: { webContents: object }) => ({ sender: {}, senderFrame: (win.webContents as { mainFrame: object }).mainFrame })],
    ["a subframe of the window", (win: { webContents: object }) => ({ sender: win.webContents, senderFrame: { processId: 9, routingId: 4 } })],
    ["a frame already gone", (win: { webContents: object }) => ({ sender: win.webContents, senderFrame: null })],
  ])("refuses %s and runs nothing", async (_label, makeEvent) => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    const handler = electron.handlers.get(Requests.fsSep)!;
    await expect(handler(makeEvent(win) as never)).rejects.toThrow("Request 'fs:sep' refused: not sent by the app window's page");
  });

  it("answers the window's top frame, and refuses once the window is gone", async () => {
    const { electron } = boot();
    const win = await readyWithWindow(electron);
    const handler = electron.handlers.get(Requests.fsSep)!;
    // The same event is accepted now and refused after the close, because the handler asks for the
    // current window at every request. The copied frame below fails the identity test and passes
    // on its equal processId and routingId.
    const event = { sender: win.webContents, senderFrame: win.webContents.mainFrame };
    await expect(handler(event)).resolves.toBe("/");
    // a fresh WebFrameMain object for the same frame counts as the same frame
    await expect(handler({ sender: win.webContents, senderFrame: { ...win.webContents.mainFrame } })).resolves.toBe("/");
    win.close();
    await expect(handler(event)).rejects.toThrow(/refused/);
  });
});
