// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captchaSentinelUrl } from "../../../common/captcha";
import { Notifications, Requests } from "../../../common/requests";
import { createInProcessBridge, type InProcessBridge } from "../../../test/support/inProcessBridge";
import { themes } from "../../core/config";
import { Deferred } from "../../core/helpers/timers";
import { MemoryStorage } from "../../core/storage/jsonStorage";
import { AppStore } from "../../core/stores/AppStore";
import { MainStore } from "../../core/stores/MainStore";
import { renderKit } from "../../core/ui/testSupport";
import { RecaptchaHost } from "./RecaptchaHost";

let host: InProcessBridge;
let root: MainStore;
beforeEach(async () => {
  host = await createInProcessBridge();
  root = new MainStore("app", { storageBackend: new MemoryStorage(), bridge: host.bridge, factories: { app: (store) => new AppStore(store) } });
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await host.close();
});

function ask(task: Record<string, unknown>) {
  const deferred = new Deferred<unknown>();
  act(() => root.app.setRecaptchaData({ task: { type: "recaptcha", ...task }, resolve: deferred.resolve, reject: deferred.reject }));
  // the handler clears the request once it is answered
  const ended = deferred.promise.finally(() => act(() => root.app.setRecaptchaData(undefined)));
  return ended;
}

const frame = () => document.getElementById("recaptcha-webview") as HTMLIFrameElement | null;

describe("the captcha modal", () => {
  it("serves the task's page in its own session, waits for the page, and ends with its own session's token alone", async () => {
    const invoked = vi.spyOn(host.bridge, "invoke");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    renderKit(<RecaptchaHost />, { store: root, theme: themes.dark });
    expect(screen.queryByTestId("RecaptchaModal")).toBeNull();
    const ended = ask({ url: "https://site.test/login", siteKey: "6Lc-key", version: 2 });
    await waitFor(() => expect(frame()).not.toBeNull());
    const partition = frame()!.name;
    expect(partition).toMatch(/^rc-\d+$/);
    // the stand-in's frame is loaded by the host, which knows it by its name
    await waitFor(() => expect(invoked).toHaveBeenCalledWith(Requests.guestLoad, partition, "https://site.test/login"));
    // the session answers the task's address with the filled page
    const page = await host.runtime.captcha.answer(partition, { method: "GET", url: "https://site.test/login" });
    const html = new TextDecoder().decode(page.body);
    expect(html).toContain('sitekey: "6Lc-key"');
    expect(html).toContain(`background-color: ${themes.dark.background1};`);

    // the frame's first, empty document is no page of the task's
    act(() => void frame()!.dispatchEvent(new Event("load")));
    expect(screen.getByTestId("RecaptchaSpinner")).toBeTruthy();
    act(() => host.shell.notify(Notifications.guestEvent, { guest: partition, type: "loadEnd", event: {} }));
    await waitFor(() => expect(screen.queryByTestId("RecaptchaSpinner")).toBeNull());

    // another session's result leaves the modal open
    const other = String(await host.bridge.invoke(Requests.recaptchaOpenSession, "https://other.test/", "<p/>"));
    act(() => host.runtime.captcha.reportSentinel(other, `${captchaSentinelUrl}not-ours`));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId("RecaptchaModal")).toBeTruthy();

    act(() => host.runtime.captcha.reportSentinel(partition, `${captchaSentinelUrl}tok-1`));
    expect(await ended).toBe("tok-1");
    await waitFor(() => expect(screen.queryByTestId("RecaptchaModal")).toBeNull());
  });

  it("under Electron the page shows in a web view on the session's partition, ready at its dom-ready", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 Chrome/140.0 Electron/45.8.2");
    renderKit(<RecaptchaHost />, { store: root });
    const ended = ask({ url: "https://site.test/", siteKey: "k" });
    await waitFor(() => expect(document.getElementById("recaptcha-webview")).not.toBeNull());
    const view = document.getElementById("recaptcha-webview")!;
    expect([view.tagName.toLowerCase(), view.getAttribute("src")]).toEqual(["webview", "https://site.test/"]);
    expect(host.runtime.captcha.has(view.getAttribute("partition"))).toBe(true);
    expect(screen.getByTestId("RecaptchaSpinner")).toBeTruthy();
    act(() => void view.dispatchEvent(new Event("dom-ready")));
    await waitFor(() => expect(screen.queryByTestId("RecaptchaSpinner")).toBeNull());
    fireEvent.click(screen.getByText("Close"));
    expect(await ended).toBeUndefined();
  });

  it("a session the main side refuses leaves the spinner and Close, which ends the task without a token", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => undefined);
    renderKit(<RecaptchaHost />, { store: root });
    const ended = ask({ url: "http://plain.test/", siteKey: "k", version: 3 });
    await waitFor(() => expect(logged).toHaveBeenCalledWith("onError", expect.any(Error)));
    expect(frame()).toBeNull();
    expect(screen.getByTestId("RecaptchaSpinner")).toBeTruthy();
    fireEvent.click(screen.getByText("Close"));
    expect(await ended).toBeUndefined();
  });

  it("a hostile site key never reaches a page: the task fails with the reason", async () => {
    renderKit(<RecaptchaHost />, { store: root });
    const ended = ask({ url: "https://site.test/", siteKey: "</script><script>alert(1)</script>" });
    await expect(ended).rejects.toThrow("Invalid captcha site key");
    expect(frame()).toBeNull();
  });
});
