// Addon push notifications. Only phones show local notifications; elsewhere,
// the desktop included, the store stays idle after its init.
import { Platform } from "react-native";
import { BaseStore } from "../stores/BaseStore";
import type { MainStore } from "../stores/MainStore";

/**
 * A reset deletes this whole namespace, so whatever is stored under it lasts only until then.
 */
const NAMESPACE = "notify";
const IGNORE_KEYS = "ignoreKeys";
/**
 * Extends the registry's type, so that the store can be reached as pushNotification on the typed
 * root.
 */
declare module "../stores/registry" {
  interface StoreRegistry {
    pushNotification: PushNotificationStore;
  }
}

/**
 * Creation, the blocked check and display must name the same channel, hence one constant.
 */
export const CHANNEL_ID = "addon-notify";

/**
 * The key identifies a notification for showing it once and is not displayed.
 */
export interface PushNotificationRecord {
  key: string;
  title?: string;
  message: string;
  picture?: string;
}

/** The system's notification service; phones only. */
export interface LocalNotifications {
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: { id: string; name: string; description: string; soundName: string; importance: "high"; vibrate: boolean }): Promise<boolean>;
  channelBlocked(id: string): Promise<boolean>;
  show(notification: { channelId: string; ongoing: boolean; title?: string; message: string; picture?: string }): void;
}

/**
 * The small part of the browser store that check reads. An addon manager resolves to undefined
 * when it has nothing to show.
 */
interface PushTabs {
  readonly allTabs: readonly {
    readonly addon: {
      readonly manager: {
        callPushNotification(args: {
          ignoreKeys: string[];
          metadata: { firstStart?: number; lastStart?: number };
          onError(addon: { readonly id: string }, error: Error): void;
        }): Promise<PushNotificationRecord | undefined>;
      };
    };
  }[];
}

export interface PushNotificationStoreOptions {
  /** The running system's name; the page's by default. */
  os?: string;
  notifications?: LocalNotifications;
}

export class PushNotificationStore extends BaseStore {
  /**
   * Keys already handled, mirrored in the database. The array is replaced, not changed in place.
   */
  ignoreKeys: string[] = [];
  isBlocked = false;
  private readonly os: string;
  /**
   * Set as the last step of init, so checks do nothing while the channel is still being set up for
   * the first time.
   */
  private active = false;

  constructor(
    store: MainStore,
    private readonly options: PushNotificationStoreOptions = {},
  ) {
    super(store, "PushNotificationStore");
    this.os = options.os ?? Platform.OS;
  }

  /**
   * Runs again on every reset, so it has to cope with a channel and keys from an earlier run.
   */
  override async init(): Promise<void> {
    const notifications = this.options.notifications;
    if (this.os !== "android" || !notifications) {
      this.logInfo(`Push notifications are not available on ${this.os}`);
      return;
    }
    // Stored data may be null or hold other types: null gives an empty list, and ["a/1", 5] gives
    // ["a/1"].
    this.ignoreKeys = ((await this.store.db.getSetting<string[]>(NAMESPACE, IGNORE_KEYS, [])) ?? []).filter((key) => typeof key === "string");
    const t = this.store.locale.i18n.t;
    await notifications.channelExists(CHANNEL_ID);
    const created = await notifications.createChannel({
      id: CHANNEL_ID,
      name: t("app.notify.channelName"),
      description: t("app.notify.channelDescription"),
      soundName: "default",
      importance: "high",
      vibrate: true,
    });
    // A failed creation is only logged; the blocked check still follows and the store becomes
    // active.
    if (!created) this.logInfo(`Failed creating channel ${CHANNEL_ID}`);
    // Remembered for check, which does not ask the system again.
    this.isBlocked = await notifications.channelBlocked(CHANNEL_ID);
    if (this.isBlocked) this.logInfo(`Push notification channel ${CHANNEL_ID} is blocked`);
    this.active = true;
    this.logInfo("initialized");
  }

  override async terminate(): Promise<void> {}

  override async reset(): Promise<void> {
    // Must come before init, which on a phone would otherwise load the old keys again.
    await this.store.db.deleteSettingsNamespace(NAMESPACE);
    // Needed where init returns early and so never reloads the list.
    this.ignoreKeys = [];
    await this.init();
  }

  /** Asks the open tabs' addons for a notification and shows the first found. */
  async check(): Promise<void> {
    if (!this.active || this.isBlocked) return;
    const browser = this.store.later("browser") as unknown as PushTabs | undefined;
    // Tabs are asked one after another and the first find ends the search: if the second of three
    // has one, the third is not asked. Without a browser store the loop has nothing to do.
    for (const tab of browser?.allTabs ?? []) {
      // Read anew for each tab, so a ping begun in the meantime is waited for as well.
      await this.store.user.pingPromise;
      const found = await tab.addon.manager.callPushNotification({
        ignoreKeys: [],
        metadata: { firstStart: this.store.app.firstStart, lastStart: this.store.app.lastStart },
        onError: (addon, error) => this.logInfo(`Failed checking for push-notification at "${addon.id}: ${error.message}`),
      });
      if (found) {
        await this.onNotification(found);
        return;
      }
    }
  }

  /**
   * Taking the key out first keeps it from the fields that are logged.
   */
  async onNotification({ key, ...fields }: PushNotificationRecord): Promise<void> {
    this.logInfo(`Show notification: ${JSON.stringify(fields)}`);
    this.logInfo(`Ignore keys: ${JSON.stringify(this.ignoreKeys)}`);
    if (this.ignoreKeys.includes(key)) return;
    // Recorded before the first await, so a second call with the same key during the database
    // write already finds it and returns. The write also precedes the display: if it fails,
    // nothing is shown.
    this.ignoreKeys = [...this.ignoreKeys, key];
    await this.store.db.updateSetting(NAMESPACE, IGNORE_KEYS, this.ignoreKeys);
    this.logInfo("PushNotification.localNotification", fields);
    this.options.notifications?.show({ channelId: CHANNEL_ID, ongoing: false, title: fields.title, message: fields.message, picture: fields.picture });
  }
}
