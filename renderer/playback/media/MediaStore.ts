// What playback needs across screens. For now: the user's playback
// settings (volume and muting, background play, subtitle options), kept in
// local storage and handed to the playing media's player.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { platformFlags, type PlatformFlags } from "../../core/config/index";
import { StorageKeys } from "../../core/storage/index";
import { BaseStore } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { defaultSubtitleOptions, type SubtitleOptions } from "./subtitleOptions";

declare module "../../core/stores/registry" {
  interface StoreRegistry {
    media: MediaStore;
  }
}

/** What the settings hand to the playing media's player. */
export interface VolumeTarget {
  setVolume(volume: number): void;
}

const keys = StorageKeys.media;

export class MediaStore extends BaseStore {
  /** The stored volume, 0 to 1. */
  storedVolume = 1;
  /** The stored volume before its last change. */
  lastVolume = 1;
  /** Not stored: false at every start. */
  muted = false;
  playInBackground: boolean;
  subtitleOptions: SubtitleOptions;
  /** The cast under way; casting is not built yet. */
  readonly cast: { readonly active: unknown } = { active: null };
  private readonly flags: PlatformFlags;

  constructor(store: MainStore, flags: PlatformFlags = platformFlags) {
    super(store, "MediaStore");
    this.flags = flags;
    this.playInBackground = flags.isWeb;
    this.subtitleOptions = defaultSubtitleOptions("en", flags);
    makeObservable<this, "readSettings">(this, {
      storedVolume: observable,
      lastVolume: observable,
      muted: observable,
      playInBackground: observable,
      subtitleOptions: observableRef,
      volume: computed,
      setVolume: action,
      setMuted: action,
      setPlayInBackground: action,
      updateSubtitleOptions: action,
      readSettings: action,
    });
  }

  /** 0 while muted, else the stored volume: what every player is given. */
  get volume(): number {
    return this.muted ? 0 : this.storedVolume;
  }

  /** The player of the playing media; none until playing media is held here. */
  get playerStore(): VolumeTarget | null {
    return null;
  }

  override async init(): Promise<void> {
    this.readSettings();
    this.logVerbose("initialized");
  }

  override async reset(): Promise<void> {
    const { storage } = this.store.platform;
    for (const key of [keys.playInBackground, keys.subtitleOptions, keys.volume]) storage.delete(key);
    this.logVerbose("reset");
    await this.init();
  }

  private readSettings(): void {
    const { storage } = this.store.platform;
    this.storedVolume = storage.getNumber(keys.volume, 1);
    this.lastVolume = this.storedVolume;
    this.playInBackground = storage.getBoolean(keys.playInBackground, this.flags.isWeb);
    const defaults = defaultSubtitleOptions(this.store.locale?.locale ?? "en", this.flags);
    this.subtitleOptions = { ...defaults, ...storage.getObj<Partial<SubtitleOptions>>(keys.subtitleOptions, {}) };
  }

  setVolume(volume: number): void {
    this.lastVolume = this.storedVolume;
    this.storedVolume = volume;
    if (volume > 0) this.muted = false;
    this.playerStore?.setVolume(this.volume);
    this.store.platform.storage.setNumber(keys.volume, volume);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (!muted && this.storedVolume === 0) this.storedVolume = this.lastVolume;
    this.playerStore?.setVolume(this.volume);
  }

  setPlayInBackground(on: boolean): void {
    this.playInBackground = on;
    this.store.platform.storage.setBoolean(keys.playInBackground, on);
  }

  updateSubtitleOptions(partial: Partial<SubtitleOptions>): void {
    this.subtitleOptions = { ...this.subtitleOptions, ...partial };
    this.store.platform.storage.setObj(keys.subtitleOptions, this.subtitleOptions);
  }
}
