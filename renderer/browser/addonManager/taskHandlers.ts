// The app's handlers of the tasks an addon asks for while it answers a call.
import { when } from "mobx";
import type { TaskFetchRequest } from "../../addon-client/actions";
import type { BaseAddonClass } from "../../addon-client/baseAddon";
import type { TaskHandler } from "../../addon-client/callOptions";
import { createFetchTask } from "../../addon-client/fetchTask";
import { getOwn } from "../../addon-client/own";
import { Deferred } from "../../core/helpers/timers";
import type { RecaptchaData } from "../../core/stores/AppStore";
import type { MainStore } from "../../core/stores/MainStore";

export interface AddonTaskHandlers {
  fetch: TaskHandler;
  recaptcha: TaskHandler;
  toast: TaskHandler;
  notification: TaskHandler;
}

// destinations, credentials, the body cap and every redirect hop are checked there
const guardedFetch = createFetchTask();

export function createAddonTaskHandlers(root: MainStore): AddonTaskHandlers {
  const addonName = (addon: BaseAddonClass) => String(root.locale.selectT(addon.props.name) ?? "");
  return {
    // the body comes along unless the task says it is not wanted
    fetch: (addon, data, context) =>
      guardedFetch(addon, { ...data, body: getOwn(data, "body") !== false } satisfies Partial<TaskFetchRequest>, context),

    async recaptcha(_addon, data) {
      // the app shows one captcha at a time: a second task waits for the first to end, whichever manager asks
      while (root.app.recaptchaData) await when(() => root.app.recaptchaData === undefined);
      const deferred = new Deferred<unknown>();
      const entry: RecaptchaData = { task: data, resolve: (value) => deferred.resolve(value), reject: (error) => deferred.reject(error) };
      root.app.setRecaptchaData(entry);
      try {
        const token = await deferred.promise;
        return { type: "recaptcha", token: token ?? null };
      } finally {
        if (root.app.recaptchaData === entry) root.app.setRecaptchaData(undefined);
      }
    },

    async toast(addon, data) {
      root.toast.show({ title: addonName(addon), text: String(getOwn(data, "text") ?? ""), type: "info" });
      return { type: "toast" };
    },

    async notification(addon, data) {
      const caption = root.locale.selectT(getOwn(data, "caption") as never);
      root.toast.show({ title: addonName(addon), text: String(caption ?? ""), type: "info" });
      return { type: "notification" };
    },
  };
}
