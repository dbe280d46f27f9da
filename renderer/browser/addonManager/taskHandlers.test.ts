/*
 * Runs the captcha handler against a bare app state holding just the observable entry it waits on.
 * Three handler sets share one root and start a task each; the test ends them in turn with a
 * token, with nothing and with an error.
 */
import { action, makeObservable, observableRef } from "mobx";
import { describe, expect, it } from "vitest";
import type { BaseAddonClass } from "../../addon-client/baseAddon";
import type { RecaptchaData } from "../../core/stores/AppStore";
import type { MainStore } from "../../core/stores/MainStore";
import { createAddonTaskHandlers } from "./taskHandlers";

class AppState {
  recaptchaData: RecaptchaData | undefined = undefined;
  constructor() {
    // Held by reference, because the handler clears the entry only if it is the very object it
    // set; a deep observable would store a wrapped one.
    makeObservable(this, { recaptchaData: observableRef, setRecaptchaData: action });
  }
  setRecaptchaData(data: RecaptchaData | undefined) {
    this.recaptchaData = data;
  }
}

/**
 * A timer fires after the queued promise callbacks, so a waiting handler has moved on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("captcha tasks", () => {
  it("a second task, from another manager too, waits until the first has ended; neither is left hanging", async () => {
    const root = { app: new AppState() } as unknown as MainStore & { app: AppState };
    const addon = {} as BaseAddonClass;
    const first = createAddonTaskHandlers(root).recaptcha(addon, { type: "recaptcha", siteKey: "one" }, { address: "" });
    const second = createAddonTaskHandlers(root).recaptcha(addon, { type: "recaptcha", siteKey: "two" }, { address: "" });
    // When the first task ends, both waiters wake. The second sets its entry, and the third's loop
    // finds it and waits again.
    const third = createAddonTaskHandlers(root).recaptcha(addon, { type: "recaptcha", siteKey: "three" }, { address: "" });
    await flush();
    const shown = () => (root.app.recaptchaData?.task as { siteKey?: string } | undefined)?.siteKey;
    expect(shown()).toBe("one");
    root.app.recaptchaData!.resolve("token-1");
    expect(await first).toEqual({ type: "recaptcha", token: "token-1" });
    await flush();
    expect(shown()).toBe("two");
    // closed without a token
    root.app.recaptchaData!.resolve(undefined);
    expect(await second).toEqual({ type: "recaptcha", token: null });
    await flush();
    expect(shown()).toBe("three");
    root.app.recaptchaData!.reject(new Error("Invalid captcha site key"));
    await expect(third).rejects.toThrow("Invalid captcha site key");
    expect(root.app.recaptchaData).toBeUndefined();
  });
});
