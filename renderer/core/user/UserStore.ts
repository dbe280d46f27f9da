// The backend ping: sent at start, on a timer, on app events and for every
// account operation; each reply updates the user state and hands the parts
// that belong to other stores on.
import equal from "fast-deep-equal";
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { AppConfig, type AppConfigRecord } from "../../../common/config";
import { createBackendClient, type BackendClient } from "../backend/backend";
import { Deferred, ServiceTimer } from "../helpers/timers";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseStore, errorMessage } from "../stores/BaseStore";
import type { MainStore } from "../stores/MainStore";
import type { LaterStoreContracts } from "../stores/registry";
import { buildPingRequest, collectPingState } from "./pingRequest";
import {
  changedContentSlots,
  isRecord,
  mergeFeatureFlags,
  mergeUserRecord,
  readConnectCheck,
  readStoredFlags,
  replySignature,
  resultError,
  signatureValidUntil,
} from "./replyMerge";
import { backoffDelayMs, MAX_TIMER_DELAY_MS, nextPingDelayMs, serverDelayMs } from "./schedule";
import { waitAtMost, withTimeLimit } from "./timeLimit";
import {
  defaultFeatureFlags,
  defaultUserRecord,
  emptyServerContent,
  type ConnectInterval,
  type FeatureFlags,
  type PingOptions,
  type PingResponse,
  type ServerContent,
  type UserRecord,
} from "./types";

/**
 * Merges a typed `user` entry into the registry's interface; it adds nothing at run time.
 */
declare module "../stores/registry" {
  interface StoreRegistry {
    user: UserStore;
  }
}

/**
 * `runPing` recognises a network failure by comparing the error's message with this text, so the
 * two must stay identical or the DNS reset no longer happens.
 */
export const NETWORK_FAILED = "Network request failed";
/** A ping that takes longer fails, so every waiter on `pingPromise` goes on. */
export const PING_TIME_LIMIT_MS = 30_000;
/** How long the start waits for the first ping before it goes on without it. */
export const BOOT_PING_WAIT_MS = 1000;

export interface UserStoreOptions {
  config?: AppConfigRecord;
  /** Defaults to a client over the platform's fetch and `config`. */
  backend?: BackendClient;
  /**
   * In milliseconds. The timeout message rounds it to whole seconds, so 1500 reads as 2 s.
   */
  pingTimeLimitMs?: number;
}

export interface LoginOptions {
  /**
   * "register" selects the register call instead of the login call; other values only label the
   * ping.
   */
  reason?: string;
  email: string;
  password: string;
  /**
   * True by default: a failure is shown as a toast and the promise still resolves. With false the
   * error is thrown to the caller.
   */
  handleError?: boolean;
}

/**
 * The element type of the collection the browser store returns, taken from its contract so that
 * the two cannot drift apart.
 */
type AddonStoreContract = ReturnType<LaterStoreContracts["browser"]["getAllAddonStores"]> extends Iterable<infer T> ? T : never;

/**
 * Kept in a set by identity, so two subscriptions with the same reason and interval still count as
 * two.
 */
interface ConnectSubscription {
  readonly reason: string;
  readonly interval: ConnectInterval;
}

/**
 * `init` loads the token and the stored state, then sends the boot ping. From there each ping that
 * ends, well or badly, arms the timer for the next one, until `terminate` stops the timers.
 * Account calls and connect codes travel on the same ping and so move that schedule too.
 */
export class UserStore extends BaseStore {
  addonSig: string | null = null;
  /**
   * The placeholder stands until `applyStored` has run; null then means that no region is known.
   */
  region: string | null = "??";
  feature: FeatureFlags;
  /**
   * Observed by reference: a change must assign a new record, as editing this one would notify
   * nobody.
   */
  user: UserRecord = defaultUserRecord;
  /**
   * Unlike `user`, this object stays the same and its slots are assigned one by one, so observers
   * can follow a single slot.
   */
  content: ServerContent = emptyServerContent();
  connectCode: string | null = null;
  appHasFocus = true;
  playerActive = false;
  token: string | null = null;
  /**
   * Start of the focus time the next ping reports; moved forward each time a request is built.
   */
  appFocusSince: number;
  readonly connectListeners = new Set<ConnectSubscription>();
  /**
   * Open subscriptions per interval. The two counts together equal the size of `connectListeners`,
   * so both must change together.
   */
  readonly connectIntervals: Record<ConnectInterval, number> = { slow: 0, fast: 0 };
  failedPings = 0;
  /**
   * Starts as true although no server has been set yet, so a first network failure always tries
   * once more with the custom DNS server cleared.
   */
  isDnsEnabled = true;
  /**
   * Belongs to the newest ping and resolves when that one ends, also on failure; waiters need no
   * error handling.
   */
  pingPromise: Promise<void> = Promise.resolve();

  /** The build configuration whose backend this store talks to. */
  readonly config: AppConfigRecord;
  private readonly backend: BackendClient;
  private readonly pingTimeLimitMs: number;
  private readonly defaultFlags: FeatureFlags;
  /** The newest token when protected storage refused it. */
  private unsavedToken: string | null = null;
  private pingTimer: ServiceTimer;
  /** Fires when the signature's time runs out, so observers of its validity look again. */
  private signatureTimer: ServiceTimer;
  /**
   * Its value is never used for the validity itself; changing it only makes the computed validity
   * run again.
   */
  private signatureClock = 0;

  constructor(store: MainStore, options: UserStoreOptions = {}) {
    super(store, "UserStore");
    this.config = options.config ?? AppConfig;
    // Uses `this.config`, so the line above has to come first.
    this.backend = options.backend ?? createBackendClient(store.platform.fetch, { config: this.config });
    this.pingTimeLimitMs = options.pingTimeLimitMs ?? PING_TIME_LIMIT_MS;
    this.defaultFlags = defaultFeatureFlags(this.config);
    this.feature = this.defaultFlags;
    this.appFocusSince = store.platform.now();
    this.pingTimer = new ServiceTimer(store.platform.timers);
    this.signatureTimer = new ServiceTimer(store.platform.timers);
    // The type argument names the private members, which `makeObservable` would otherwise not
    // accept as keys. As actions, the apply methods let observers see a whole reply's state at
    // once and not half of it.
    makeObservable<this, "signatureClock" | "applyStored" | "applyReplyState" | "tickSignatureClock">(this, {
      addonSig: observable,
      region: observable,
      feature: observableRef,
      user: observableRef,
      content: observableShallow,
      connectCode: observable,
      appHasFocus: observable,
      signatureClock: observable,
      addonSigValidUntil: computed,
      hasValidAddonSig: computed,
      setAppHasFocus: action,
      setPlayerActive: action,
      setConnectCode: action,
      applyStored: action,
      applyReplyState: action,
      tickSignatureClock: action,
    });
  }

  /** Whether a backend is configured; without one nothing is pinged and the user stays signed out. */
  get hasBackend(): boolean {
    return this.config.WEB_ENDPOINT !== "";
  }

  get addonSigValidUntil(): number | null {
    // Null when no end time can be read from the signature; recomputed only when `addonSig`
    // changes.
    return signatureValidUntil(this.addonSig);
  }

  get hasValidAddonSig(): boolean {
    // read so that observers are told when the expiry timer fires
    void this.signatureClock;
    const until = this.addonSigValidUntil;
    // The end is inclusive: a signature valid until 1000 still counts at 1000 and no longer at
    // 1001. The clock is not observable, which is why the expiry timer is needed.
    return until !== null && until >= this.store.platform.now();
  }

  override async init(): Promise<void> {
    const { timers } = this.store.platform;
    // `terminate` stops the timers for good, so a restart through `reset` needs new ones before
    // anything is scheduled.
    this.pingTimer = new ServiceTimer(timers);
    this.signatureTimer = new ServiceTimer(timers);
    // Before the boot ping, which must already carry the token.
    this.token = await this.loadToken();
    this.applyStored();
    // After a reset the signature is still in memory while its timer was stopped, so it is armed
    // anew.
    this.watchSignatureExpiry();
    // Only the waiting is limited; a slow boot ping runs on and applies its reply later. Its
    // errors are handled inside, so none is left without a catcher.
    await waitAtMost(this.pingAndHandleError({ reason: "boot" }), BOOT_PING_WAIT_MS, timers);
    this.logVerbose("initialized");
  }

  override async terminate(): Promise<void> {
    // Stopped, not just cleared: a ping still under way ends normally but can no longer schedule
    // the next one.
    this.pingTimer.stop();
    this.signatureTimer.stop();
    this.logVerbose("terminated");
  }

  override async reset(): Promise<void> {
    // Signing out comes first, while the store still runs. A failed logout is shown as a toast and
    // does not keep the reset from going on.
    if (this.user.email) await this.logout({ reason: "resetStore" });
    await this.terminate();
    this.logVerbose("reset");
    await this.init();
  }

  setAppHasFocus(value: boolean): void {
    this.appHasFocus = value;
  }

  setPlayerActive(value: boolean): void {
    this.playerActive = value;
  }

  setConnectCode(code: string | null): void {
    this.connectCode = code;
  }

  /**
   * The token lives in protected storage. An older version kept it in local
   * storage: it moves once, and the old key goes only after the new copy is
   * written. Storage that fails never stops the start: a failed read counts
   * as no token, a failed move keeps the old key for the next start.
   */
  private async loadToken(): Promise<string | null> {
    const { app, storage } = this.store.platform;
    const key = StorageKeys.user.token;
    // An old token wins over the protected copy, also when its move failed; protected storage is
    // then not read at all.
    let token = storage.contains(key) ? await this.moveOldToken(key) : null;
    if (token === null) {
      try {
        token = await app.getSecret(key);
      } catch (error) {
        this.logWarning(`Failed reading the user token: ${errorMessage(error)}`);
      }
    }
    // a token that could not be written stays in force while the app runs
    token = this.unsavedToken ?? token;
    // An empty token counts as none, so requests carry null in both cases.
    return token === "" ? null : token;
  }

  private async moveOldToken(key: string): Promise<string | null> {
    const { app, storage } = this.store.platform;
    const old = storage.getString<unknown>(key, null);
    // A value that cannot be a token is removed, so the next start does not look at it again.
    if (typeof old !== "string" || old === "") {
      storage.delete(key);
      return null;
    }
    try {
      // The order matters: if the write is rejected, the delete is skipped and the only copy
      // survives.
      await app.setSecret(key, old);
      storage.delete(key);
      this.logInfo("Moved the user token to protected storage");
    } catch (error) {
      this.logWarning(`Failed moving the user token to protected storage: ${errorMessage(error)}`);
    }
    return old;
  }

  private applyStored(): void {
    const { storage } = this.store.platform;
    // a record an earlier, configured run stored means nothing without that backend
    this.user = this.hasBackend ? mergeUserRecord(storage.getObj<unknown>(StorageKeys.user.user, null)) : defaultUserRecord;
    // Read as unknown and checked, since stored data may hold any JSON value.
    const region = storage.getString<unknown>(StorageKeys.user.region, null);
    this.region = typeof region === "string" ? region : null;
    this.feature = readStoredFlags(this.defaultFlags, storage.getObj<unknown>(StorageKeys.user.feature, null));
  }

  async ping(options: PingOptions = {}): Promise<unknown> {
    // no backend: no request, no timer, nothing to wait for
    if (!this.hasBackend) return null;
    const done = new Deferred<void>();
    // Set before the first await, so whoever starts a ping can read the matching promise right
    // away.
    this.pingPromise = done.promise;
    // A ping sent for another reason replaces the waiting one; the schedule starts over when this
    // ping ends.
    this.pingTimer.clear();
    try {
      // The await is needed: returning the bare promise would run the `finally` and release the
      // waiters before the ping has ended.
      return await this.runPing(options);
    } finally {
      done.resolve();
    }
  }

  async pingAndHandleError(options: PingOptions = {}): Promise<unknown> {
    try {
      return await this.ping(options);
    } catch (error) {
      this.showBackendError(errorMessage(error));
      // Undefined marks a failure already shown, while null means a ping that brought no result.
      return undefined;
    }
  }

  private async runPing(options: PingOptions): Promise<unknown> {
    const reason = options.reason ?? "ping";
    let { call, params } = options;
    // While a connect code is subscribed, a ping without a call of its own also checks the code. A
    // login or logout keeps its call.
    if (call === undefined && this.connectListeners.size > 0) {
      call = "connect.check";
      // One fast subscriber is enough: with two slow and one fast the check asks for "fast".
      params = { code: this.connectCode ?? null, interval: this.connectIntervals.fast > 0 ? "fast" : "slow" };
    }
    // The `try` also covers applying the reply, so an error thrown there counts as a failed ping
    // and backs off like one.
    try {
      const request = buildPingRequest(collectPingState(this.store, this, this.config), { reason, call, params });
      // Only after the request is built, or it would report no focus time. The time until the
      // reply arrives belongs to the next ping.
      this.appFocusSince = this.store.platform.now();
      const reply = await withTimeLimit(
        this.backend.callBackend("ping", request),
        this.pingTimeLimitMs,
        this.store.platform.timers,
        () => new Error(`Backend did not answer within ${Math.round(this.pingTimeLimitMs / 1000)} s`),
      );
      if (!isRecord(reply)) throw new Error("Backend reply is not a record");
      const response = reply as PingResponse;
      await this.applyReply(response);
      let delay = nextPingDelayMs(response.nextPing, () => this.store.platform.random());
      let result = response.result ?? null;
      if (call === "connect.check" && isRecord(result)) {
        const check = readConnectCheck(result);
        // The check is dealt with here, so callers get null and not a result they did not ask for.
        result = null;
        if ("error" in check) {
          // A refused code is dropped and reported, but the ping itself succeeded: the failure
          // count is reset and the normal delay stands.
          this.setConnectCode(null);
          this.showBackendError(check.error);
        } else {
          // The check may ask for its own pace; without a usable value the delay of the ping
          // stays.
          delay = serverDelayMs(check.nextPing) ?? delay;
          this.setConnectCode(check.code);
        }
      }
      this.failedPings = 0;
      this.pingTimer.set(() => void this.pingAndHandleError(), delay);
      return result;
    } catch (error) {
      this.failedPings += 1;
      const message = errorMessage(error);
      this.logInfo(`Ping error: retry=${this.failedPings}, error=${message}`);
      if (message === NETWORK_FAILED && this.isDnsEnabled) {
        this.logWarning("Ping got a network error, disabling custom DNS server");
        try {
          // Awaited so that the repeat goes out after the server is cleared. A failure here is
          // only logged, and the repeat is sent regardless.
          await this.store.platform.app.setDnsServer(null);
        } catch (dnsError) {
          this.logWarning(`Failed clearing the DNS server: ${errorMessage(dnsError)}`);
        }
        // Must be set before the repeat: if that fails too, it skips this branch and goes to the
        // back-off instead of repeating without end.
        this.isDnsEnabled = false;
        // The repeat sets the timer and decides the outcome for the original caller, so this level
        // must not arm a timer as well.
        return this.ping({ reason: `${reason}.dnsReset`, call, params });
      }
      // Counted after the increase above: the first failure waits 1 s, the second 10 s.
      this.pingTimer.set(() => void this.pingAndHandleError(), backoffDelayMs(this.failedPings));
      throw error;
    }
  }

  private async applyReply(reply: PingResponse): Promise<void> {
    // A missing, empty or unchanged token leaves the current one alone and writes nothing.
    if (typeof reply.token === "string" && reply.token !== "" && reply.token !== this.token) {
      this.token = reply.token;
      this.logDebug("User token changed");
      await this.saveToken(reply.token);
    }
    this.applyReplyState(reply);
    const proxy = this.store.later("proxy");
    if (proxy && isRecord(reply.proxy)) {
      const data = reply.proxy;
      // not waited for: the proxy starts or stops on its own time
      Promise.resolve()
        .then(() => proxy.setData(data))
        .catch((error: unknown) => this.logError(`Failed setting proxy data: ${errorMessage(error)}`));
    }
    // Undefined means the reply does not mention DNS; null is an order to clear the server.
    if (reply.dns !== undefined) this.applyDns(reply.dns);
  }

  /** A failed write keeps the token in memory and never fails the ping. */
  private async saveToken(token: string): Promise<void> {
    try {
      await this.store.platform.app.setSecret(StorageKeys.user.token, token);
      // The protected copy is current again, so `loadToken` must no longer prefer the one in
      // memory.
      this.unsavedToken = null;
    } catch (error) {
      this.unsavedToken = token;
      this.logWarning(`Failed storing the user token: ${errorMessage(error)}`);
    }
  }

  /**
   * Missing parts are not treated alike: without a signature, region or feature record the old
   * value stays, but without a user record the user is signed out, and without content the slots
   * are cleared.
   */
  private applyReplyState(reply: PingResponse): void {
    const { storage } = this.store.platform;
    const sig = replySignature(reply);
    // Undefined means no signature was sent. Null passes this check, removes the signature and is
    // handed to the addon stores.
    if (sig !== undefined) {
      this.addonSig = sig;
      this.watchSignatureExpiry();
      this.forEachAddonStore("setting signature", (addonStore) => addonStore.setSignature(sig));
    }
    const region = reply.region;
    // The comparison also spares the addon stores a call when the region is the one they already
    // have.
    if (typeof region === "string" && region !== "" && region !== this.region) {
      this.logDebug(`Changing user region from ${this.region} to ${region}`);
      storage.setString(StorageKeys.user.region, region);
      this.region = region;
      this.forEachAddonStore("setting region", (addonStore) => addonStore.setRegion(region));
    }
    const flags = mergeFeatureFlags(this.feature, this.defaultFlags, reply.feature);
    if (flags.changed) {
      this.feature = flags.flags;
      storage.setObj(StorageKeys.user.feature, flags.flags);
    }
    const user = mergeUserRecord(reply.user);
    // A fresh record is built for each reply, so it is compared by content; otherwise every ping
    // would notify observers and write to storage.
    if (!equal(user, this.user)) {
      this.user = user;
      storage.setObj(StorageKeys.user.user, user);
    }
    // Only slots that differ are assigned, which leaves the observers of the others undisturbed.
    Object.assign(this.content, changedContentSlots(this.content, reply.content));
  }

  private applyDns(dns: unknown): void {
    const server = typeof dns === "string" && dns !== "" ? dns : null;
    const enabled = server !== null;
    // Logged only when DNS turns on or off; the call below goes out even when nothing changed.
    if (enabled !== this.isDnsEnabled) this.logInfo(`Setting DNS server to ${server}`);
    this.store.platform.app
      .setDnsServer(server)
      .catch((error: unknown) => this.logWarning(`Failed setting the DNS server: ${errorMessage(error)}`));
    // Set without waiting for the main process, so a later failure of the call is logged but does
    // not turn this back.
    this.isDnsEnabled = enabled;
  }

  private forEachAddonStore(what: string, fn: (addonStore: AddonStoreContract) => unknown): void {
    for (const addonStore of this.store.later("browser")?.getAllAddonStores() ?? []) {
      // Calling `fn` inside `then` turns a thrown error into a rejection too, so one failing addon
      // store neither stops the others nor fails the ping. Without a browser store the loop has
      // nothing to do.
      Promise.resolve()
        .then(() => fn(addonStore))
        .catch((error: unknown) => this.logError(`Failed ${what}: ${errorMessage(error)}`));
    }
  }

  private tickSignatureClock(): void {
    this.signatureClock = this.store.platform.now();
  }

  /** Arms the timer for the moment the current signature stops being valid. */
  private watchSignatureExpiry(): void {
    this.signatureTimer.clear();
    const until = this.addonSigValidUntil;
    const now = this.store.platform.now();
    // A missing or already expired signature needs no timer; this also ends the chain of re-arming
    // below.
    if (until === null || until < now) return;
    this.signatureTimer.set(
      () => {
        // The timer is set one millisecond past the end because the end itself is still valid:
        // with 60_000 ms left it fires after 60_001, and the validity computed again is then
        // false.
        this.tickSignatureClock();
        // a far expiry needs more than one timer
        this.watchSignatureExpiry();
      },
      Math.min(until - now + 1, MAX_TIMER_DELAY_MS),
    );
  }

  private showBackendError(text: string): void {
    this.store.toast.show({ type: "error", title: this.store.locale.i18n.t("app.backendError"), text });
  }

  handleCallError(error: unknown, handleError: boolean): void {
    if (!handleError) throw error;
    this.showBackendError(errorMessage(error));
  }

  /**
   * The backend check sits inside the `try`, so a missing service is reported the same way as a
   * failed call.
   */
  private async accountCall(handleError: boolean, run: () => Promise<void>): Promise<void> {
    try {
      if (!this.hasBackend) throw new Error(this.store.locale.i18n.t("app.serviceUnavailable"));
      await run();
    } catch (error) {
      this.handleCallError(error, handleError);
    }
  }

  login({ reason = "login", email, password, handleError = true }: LoginOptions): Promise<void> {
    return this.accountCall(handleError, async () => {
      if (this.user.email) throw new Error(this.store.locale.i18n.t("user.login.alreadyLoggedIn"));
      const call = reason === "register" ? "user.register" : "user.login";
      // When the ping resolves, the reply has already updated `user`; this only turns an error
      // named in the result into a failure.
      failOnResultError(await this.ping({ reason, call, params: { email, password } }));
    });
  }

  logout({ reason = "logout", handleError = true }: { reason?: string; handleError?: boolean } = {}): Promise<void> {
    return this.accountCall(handleError, async () => {
      if (!this.user.email) throw new Error(this.store.locale.i18n.t("user.login.notLoggedIn"));
      this.setConnectCode(null);
      // The user is not cleared here: that happens when the reply comes without a user record, so
      // a failed logout leaves the user signed in.
      failOnResultError(await this.ping({ reason, call: "user.logout" }));
    });
  }

  passwordLost({ email, handleError = true }: { email: string; handleError?: boolean }): Promise<void> {
    return this.accountCall(handleError, async () => {
      if (this.user.email) throw new Error(this.store.locale.i18n.t("user.login.alreadyLoggedIn"));
      await this.ping({ reason: "passwordLost", call: "user.passwordLost", params: { email } });
    });
  }

  /** Keeps a connect code checked while it lives; the returned function ends it. */
  subscribeConnectCode(reason: string, interval: ConnectInterval): () => void {
    const entry: ConnectSubscription = { reason, interval };
    // Registered before the ping below, which becomes a check of the code only because a listener
    // exists.
    this.connectListeners.add(entry);
    this.connectIntervals[interval] += 1;
    void this.pingAndHandleError({ reason });
    return () => {
      // a second call must not end another subscription's count
      if (!this.connectListeners.delete(entry)) return;
      this.connectIntervals[interval] -= 1;
      // Other subscriptions still need the code, so only the last one to end removes it.
      if (this.connectListeners.size > 0) return;
      // Captured before the code is cleared below, so the backend is told which one to remove.
      const params = { code: this.connectCode ?? null };
      void this.pingAndHandleError({ reason, call: "connect.remove", params });
      this.setConnectCode(null);
    };
  }
}


/** A login or logout whose result names an error fails with it; no result record counts as done. */
function failOnResultError(result: unknown): void {
  const error = resultError(result);
  if (error !== null) throw new Error(error);
}
