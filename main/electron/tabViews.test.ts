/*
 * Exercises the tab registry and the guest key forwarding against event-emitting fakes instead of
 * a running Electron. The capture and naming tests go through the shell built by setup(), so they
 * cover the shell and the registry working together; the key test calls forwardGuestShortcuts
 * directly. A page is recognised in a capture by its bytes, which default to its id.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { Notifications } from "../../common/requests";
import { createElectronShell } from "./shell";
import { forwardGuestShortcuts, TabViewRegistry } from "./tabViews";
import type { WebContentsLike } from "./types";

/**
 * Calling emit() runs the listeners synchronously, so a test can assert on the outcome right after
 * firing an event.
 */
class Contents extends EventEmitter {
  /**
   * Setting this fires nothing: a test that ends a guest must also emit "destroyed" for the
   * registry to drop its entries.
   */
  destroyed = false;
  constructor(
    readonly id: number,
    private readonly type: string,
    readonly hostWebContents: unknown = null,
    private readonly picture = Uint8Array.of(id),
  ) {
    super();
  }
  getType() {
    return this.type;
  }
  isDestroyed() {
    return this.destroyed;
  }
  async capturePage() {
    return { toPNG: () => this.picture };
  }
  /** Fires before-input-event as Electron does; tells whether the page lost the key. */
  key(input: Partial<{ type: string; key: string; control: boolean; meta: boolean; shift: boolean; alt: boolean }>): boolean {
    let kept = true;
    // The given fields override a plain key press with no modifiers, so { key: "F5" } arrives as
    // an unmodified keyDown.
    this.emit("before-input-event", { preventDefault: () => (kept = false) }, { type: "keyDown", key: "", control: false, meta: false, shift: false, alt: false, ...input });
    return !kept;
  }
}

const like = (c: Contents) => c as unknown as WebContentsLike;

function setup() {
  const app = new Contents(1, "window");
  const guest = new Contents(7, "webview", app);
  // Registered like the other guest, but its host is a different window object, so only the host
  // comparison in attach can refuse it.
  const stranger = new Contents(9, "webview", new Contents(2, "window"));
  const tabViews = new TabViewRegistry();
  for (const c of [app, guest, stranger]) tabViews.addContents(like(c));
  // The window must hold the same app object that hosts guest 7, because attach compares hosts by
  // identity.
  const state = { window: { webContents: app, isDestroyed: () => false } as never, creating: false };
  const shell = createElectronShell({ clipboard: { writeText() {} }, shell: { openExternal: async () => {}, openPath: async () => "", showItemInFolder() {} } }, state, tabViews);
  return { app, guest, stranger, shell };
}

describe("tab views under Electron", () => {
  it("captures the tab's own guest once named, and the window's page otherwise", async () => {
    const { guest, shell } = setup();
    expect(await shell.captureTab("100")).toEqual(Uint8Array.of(1));
    shell.attachTabView!("100", 7);
    expect(await shell.captureTab("100")).toEqual(Uint8Array.of(7));
    expect(await shell.captureTab("200")).toEqual(Uint8Array.of(1));
    shell.attachTabView!("100", null);
    expect(await shell.captureTab("100")).toEqual(Uint8Array.of(1));
    // a guest that goes leaves its tab on the window's page
    shell.attachTabView!("100", 7);
    guest.destroyed = true;
    guest.emit("destroyed");
    expect(await shell.captureTab("100")).toEqual(Uint8Array.of(1));
  });

  it("names only guests of the app's own window", () => {
    const { shell } = setup();
    // Three causes share one message: 9 has a foreign host, 1 is a window and so was never stored,
    // and 42 was never added.
    expect(() => shell.attachTabView!("100", 9)).toThrow("Unknown tab view: 9");
    expect(() => shell.attachTabView!("100", 1)).toThrow("Unknown tab view: 1");
    expect(() => shell.attachTabView!("100", 42)).toThrow("Unknown tab view: 42");
  });

  it("a focused guest hands over exactly the browser keys", () => {
    const guest = new Contents(7, "webview");
    const sent: [string, unknown][] = [];
    forwardGuestShortcuts(like(guest), (name, payload) => sent.push([name, payload]));
    // The last four stay with the page: no modifier, an added alt, a key that is no browser
    // binding, and a keyUp, which is dropped before matching.
    const taken = [
      guest.key({ key: "w", control: true }),
      guest.key({ key: "R", control: true, shift: true }),
      guest.key({ key: "F5" }),
      guest.key({ key: "t", meta: true }),
      guest.key({ key: "w" }),
      guest.key({ key: "w", control: true, alt: true }),
      guest.key({ key: "c", control: true }),
      guest.key({ key: "w", control: true, type: "keyUp" }),
    ];
    expect(taken).toEqual([true, true, true, true, false, false, false, false]);
    expect(sent).toEqual(["ctrl+w", "ctrl+shift+r", "f5", "command+t"].map((keys) => [Notifications.browserShortcut, { keys }]));
    // the app's own page keeps its keys for the page's own bindings
    const app = new Contents(1, "window");
    // For a "window" type no listener is attached, so nothing can call preventDefault and key()
    // returns false.
    forwardGuestShortcuts(like(app), () => sent.push(["app", null]));
    expect(app.key({ key: "w", control: true })).toBe(false);
  });
});
