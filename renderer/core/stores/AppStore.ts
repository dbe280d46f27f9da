/*
 * Holds state that concerns the whole app: start times, metadata, modes, search engine, window
 * shape and a running captcha task. `init` fills it from storage and the platform; later changes
 * go through the setters, and those for dev mode and search engine also write to storage, where
 * the next `init` finds them. `reset` deletes these two keys and runs `init` again. The start
 * times and metadata are plain fields, so MobX observers are not told when they change.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { AppMetadata } from "../../../common/requests";
import { DEFAULT_SEARCH_ENGINE, searchEngineKeys } from "../config/searchEngines";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

/** A captcha task under way (the addon task handler and its modal). */
export interface RecaptchaData {
  task: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function windowSize(): { width: number; height: number } {
  const g = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: g.innerWidth ?? 0, height: g.innerHeight ?? 0 };
}

export class AppStore extends BaseStore {
  firstStart: number | undefined = undefined;
  lastStart: number | undefined = undefined;
  metadata: Readonly<AppMetadata> | undefined = undefined;
  devMode = false;
  secretMode = false;
  searchEngine = DEFAULT_SEARCH_ENGINE;
  orientation = "PORTRAIT";
  isLandscape = true;
  windowWidth: number;
  windowHeight: number;
  recaptchaData: RecaptchaData | undefined = undefined;

  constructor(store: MainStore) {
    super(store, "AppStore");
    const size = windowSize();
    this.windowWidth = size.width;
    this.windowHeight = size.height;
    // The second type argument lets the map name the private `applyStored`, which TypeScript would
    // otherwise refuse as a key.
    makeObservable<this, "applyStored">(this, {
      devMode: observable,
      secretMode: observable,
      searchEngine: observable,
      orientation: observable,
      isLandscape: observable,
      windowWidth: observable,
      windowHeight: observable,
      recaptchaData: observableRef,
      setDevMode: action,
      setSecretMode: action,
      setSearchEngine: action,
      setOrientation: action,
      setWindowSize: action,
      setRecaptchaData: action,
      applyStored: action,
    });
  }

  get isFirstStart(): boolean {
    // On a first start `init` gives both fields the same `now`, say 1000 and 1000. A start at 5000
    // keeps 1000 as the first and gets 5000 as the last, so this turns false. Before `init` both
    // are undefined, which also compares as equal.
    return this.firstStart === this.lastStart;
  }

  override async init(): Promise<void> {
    const { storage } = this.store.platform;
    const now = this.store.platform.now();
    // Only the store of type "app" records start times. Other types read them and use `now` for a
    // missing one without storing it.
    if (this.store.type === "app") {
      const stored = storage.getNumber<number | undefined>(StorageKeys.app.firstStart, undefined);
      this.firstStart = stored ?? now;
      if (stored === undefined) storage.setNumber(StorageKeys.app.firstStart, now);
      storage.setNumber(StorageKeys.app.lastStart, now);
    } else {
      this.firstStart = storage.getNumber(StorageKeys.app.firstStart, now);
    }
    this.lastStart = storage.getNumber(StorageKeys.app.lastStart, now);
    this.metadata = await this.store.platform.app.getAppMetadata();
    // Code after an `await` no longer runs inside an action, so the observable fields are set in a
    // separate action method.
    this.applyStored();
    this.logVerbose("initialized");
  }

  private applyStored(): void {
    const { storage } = this.store.platform;
    // The storage does not check types, so the comparison turns a stored `1` or `"yes"` into
    // false.
    this.devMode = storage.getBoolean(StorageKeys.app.devMode, false) === true;
    const engine = storage.getString(StorageKeys.app.searchEngine, DEFAULT_SEARCH_ENGINE);
    // A stored key that is not in the list gives the default engine; the stored text itself is
    // left as it is.
    this.searchEngine = searchEngineKeys.includes(engine) ? engine : DEFAULT_SEARCH_ENGINE;
  }

  override async reset(): Promise<void> {
    this.store.platform.storage.delete(StorageKeys.app.devMode);
    this.store.platform.storage.delete(StorageKeys.app.searchEngine);
    this.logVerbose("reset");
    await this.init();
  }

  setDevMode(value: boolean): void {
    this.devMode = value;
    this.store.platform.storage.setBoolean(StorageKeys.app.devMode, value);
  }

  setSecretMode(value: boolean): void {
    this.secretMode = value;
  }

  setSearchEngine(key: string): void {
    this.searchEngine = key;
    this.store.platform.storage.setString(StorageKeys.app.searchEngine, key);
  }

  setOrientation(orientation: string): void {
    this.orientation = orientation;
  }

  setWindowSize(width: number, height: number): void {
    this.windowWidth = width;
    this.windowHeight = height;
    // A square window counts as not landscape: 800 by 800 gives false.
    this.isLandscape = width > height;
  }

  setRecaptchaData(data: RecaptchaData | undefined): void {
    this.recaptchaData = data;
  }
}
