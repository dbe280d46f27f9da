// What playback needs across screens: the user's playback settings, the
// playing media (its addon store, the catalog store of its directory and its
// item store, shared through the reference registry), the saved playback
// state that brings it back after a restart, the player-engine choice and
// the cast manager.
import { action, compareStructural, computed, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { AnyItem, DirectoryItem, MainItem, SeriesEpisodeItem } from "../../addon-client/index";
import { LoadProgress } from "../../browser/routes/LoadProgress";
import { platformFlags, type PlatformFlags } from "../../core/config/index";
import { getReopeningEndpoints } from "../../core/helpers/manager";
import { StorageKeys } from "../../core/storage/index";
import { BaseStore, errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { RefRegistry } from "../../core/stores/RefStore";
import { AddonStore } from "../../media/addon/AddonStore";
import { CatalogStore } from "../../media/catalog/CatalogStore";
import { CastManager } from "../cast/CastManager";
import { getCastEngines } from "../cast/castEngines";
import { getPlayerEngines, PlayerEngineSelector, type PlayerEngineOptions } from "../engineChoice/playerEngines";
import type { PlayerStore } from "../player";
import { heldItemFactories } from "./heldItem";
import { refKeyOf, type PlayingItemStore, type PlayingMediaFactories } from "./playingMedia";
import { readSavedState, withoutHeaders, type SavedPlaybackState } from "./savedState";
import { defaultSubtitleOptions, type SubtitleOptions } from "./subtitleOptions";

/**
 * Merging the key into the registry interface affects types alone; it lets the rest of the program
 * reach this store as a typed `media` without registering anything at run time.
 */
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

/** Every key but the connected device, which survives a reset. */
const resetKeys = [keys.playerEngine, keys.playInBackground, keys.subtitleOptions, keys.castEngines, keys.castUsed, keys.volume, keys.state];

export interface MediaStoreOptions {
  /** How item and sources stores are made; without them an item is only held. */
  readonly playingMedia?: PlayingMediaFactories;
  readonly engines?: PlayerEngineOptions;
  /** The longest a restore of the saved media may hold the start. */
  readonly restoreTimeoutMs?: number;
}

export const SAVE_STATE_DELAY_MS = 500;
export const RESTORE_TIMEOUT_MS = 5000;

/**
 * The key is kept beside the value because the reference must be released under the very key it
 * was taken with, even when the addon or directory has changed since.
 */
type Holder<T> = { key: string; value: T } | null;

/**
 * The constructor gives usable but empty machinery, and `init` then swaps in the real engines,
 * reads the settings, restores the saved media and at last starts saving. Keep that order: each
 * step relies on the one before it, and saving too early would delete the record that is to be
 * restored.
 */
export class MediaStore extends BaseStore {
  /** The stored volume, 0 to 1. */
  storedVolume = 1;
  /** The stored volume before its last change. */
  lastVolume = 1;
  /** Not stored: false at every start. */
  muted = false;
  playInBackground: boolean;
  subtitleOptions: SubtitleOptions;
  player: PlayerEngineSelector;
  cast: CastManager;
  castUsed = false;
  showCastDevicesModal = false;
  addon: AddonStore | null = null;
  catalogStore: CatalogStore | null = null;
  itemStore: PlayingItemStore | null = null;
  /**
   * These two holders own the registry references. `catalogStore` and `itemStore` merely mirror
   * their values for observers, so change them through `setStatus`, or a reference is lost or
   * released twice.
   */
  private catalogHeld: Holder<CatalogStore> = null;
  private itemHeld: Holder<PlayingItemStore> = null;
  private readonly flags: PlatformFlags;
  private readonly options: MediaStoreOptions;
  private readonly factories: PlayingMediaFactories;
  private disposeSaving: IReactionDisposer | null = null;
  private pendingWrite: ReturnType<typeof setTimeout> | null = null;
  /** Bumped when a restore is given up, so its late answer changes nothing. */
  private restoreRun = 0;

  constructor(store: MainStore, flags: PlatformFlags = platformFlags, options: MediaStoreOptions = {}) {
    super(store, "MediaStore");
    this.flags = flags;
    this.options = options;
    this.factories = options.playingMedia ?? heldItemFactories;
    this.playInBackground = flags.isWeb;
    // The user's locale is not consulted yet, so English stands in until `readSettings` builds the
    // defaults again.
    this.subtitleOptions = defaultSubtitleOptions("en", flags);
    // replaced at initialisation; until then no engine and no cast engine
    this.player = this.makeSelector([]);
    this.cast = this.makeCastManager([]);
    makeObservable<this, "readSettings" | "setMachinery">(this, {
      storedVolume: observable,
      lastVolume: observable,
      muted: observable,
      playInBackground: observable,
      subtitleOptions: observableRef,
      player: observableRef,
      cast: observableRef,
      castUsed: observable,
      showCastDevicesModal: observable,
      addon: observableRef,
      catalogStore: observableRef,
      itemStore: observableRef,
      volume: computed,
      playerStore: computed,
      isCastSupported: computed,
      showCastInAddressBar: computed,
      setVolume: action,
      setMuted: action,
      setPlayInBackground: action,
      updateSubtitleOptions: action,
      setCastUsed: action,
      setShowCastDevicesModal: action,
      setStatus: action,
      readSettings: action,
      setMachinery: action,
    });
  }

  /** 0 while muted, else the stored volume: what every player is given. */
  get volume(): number {
    // Muting leaves `storedVolume` untouched, so unmuting needs no copy of it: 0.6 stored gives 0
    // while muted and 0.6 again afterwards.
    return this.muted ? 0 : this.storedVolume;
  }

  /** The player of the playing item's active sources. */
  get playerStore(): PlayerStore | null {
    return this.itemStore?.activeSources?.player ?? null;
  }

  /**
   * Needs a platform that is neither TV nor iOS, at least one available cast engine and one of the
   * two video switches set to exactly true. Without a user the switches are undefined and the
   * answer is false.
   */
  get isCastSupported(): boolean {
    if (this.flags.isTV || this.flags.isIOS || this.cast.available.length === 0) return false;
    const video = this.videoSwitches();
    return video?.chromecast === true || video?.plivvo === true;
  }

  /**
   * Outside phones this is false even when casting was used before. On a phone, one earlier use is
   * enough to keep the button, as is a cast that is active now.
   */
  get showCastInAddressBar(): boolean {
    const phone = (this.flags.isAndroid || this.flags.isIOS) && !this.flags.isTV;
    return phone ? this.castUsed || this.cast.active !== null : false;
  }

  /**
   * Handed to the selector and the cast manager as a function, so they read the switches of the
   * current user at each call and not those present when they were built.
   */
  private videoSwitches(): Readonly<Record<string, boolean>> | undefined {
    return this.store.user?.feature.video as unknown as Readonly<Record<string, boolean>> | undefined;
  }

  private makeSelector(engines: Awaited<ReturnType<typeof getPlayerEngines>>): PlayerEngineSelector {
    const { storage } = this.store.platform;
    return new PlayerEngineSelector(engines, {
      videoSwitches: () => this.videoSwitches(),
      readStored: () => storage.getString<string | null>(keys.playerEngine, null),
      store: (name) => storage.setString(keys.playerEngine, name),
    });
  }

  private makeCastManager(engines: Awaited<ReturnType<typeof getCastEngines>>): CastManager {
    const { storage } = this.store.platform;
    return new CastManager(engines, {
      videoSwitches: () => this.videoSwitches(),
      readStatus: () => storage.getObj<Record<string, boolean>>(keys.castEngines, {}),
      storeStatus: (status) => storage.setObj(keys.castEngines, status),
      readDevice: () => storage.getObj(keys.connectedDevice, null),
      storeDevice: (stored) => storage.setObj(keys.connectedDevice, stored),
      onCastUsed: () => this.setCastUsed(true),
    });
  }

  /**
   * The outgoing pair is terminated before it is replaced, because `reset` runs `init` again and
   * would otherwise leave the earlier engines and cast manager running beside the new ones.
   */
  private setMachinery(player: PlayerEngineSelector, cast: CastManager): void {
    this.player.terminate();
    this.cast.terminate();
    this.player = player;
    this.cast = cast;
  }

  override async init(): Promise<void> {
    const os = this.store.app?.metadata?.os.name ?? "web";
    const [engines, castEngines] = await Promise.all([getPlayerEngines(os, this.options.engines), getCastEngines(os)]);
    this.setMachinery(this.makeSelector(engines), this.makeCastManager(castEngines));
    // Settings come before the restore, so the stored volume and subtitle options are already in
    // place when the saved media is brought back.
    this.readSettings();
    const record = this.store.platform.storage.getObj<unknown>(keys.state, null);
    if (record !== null) await this.restoreWithin(record, this.options.restoreTimeoutMs ?? RESTORE_TIMEOUT_MS);
    // Saving has to wait for the restore. Its first run happens at once, and with nothing playing
    // yet it would delete the record. After a restore that brought nothing back, that same first
    // run is what removes the useless record.
    this.startSaving();
    this.logVerbose("initialized");
  }

  /** A slow or failing addon never holds the start: the restore is given up after the limit. */
  private async restoreWithin(record: unknown, limitMs: number): Promise<void> {
    // Each restore gets its own number. If this is run 1 and the limit passes, the counter moves
    // to 2, and the late answer of run 1 sees the mismatch and stops.
    const run = ++this.restoreRun;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer resolves with a marker instead of rejecting, so running late and failing can be
    // told apart below and are logged differently.
    const limit = new Promise<"late">((resolve) => (timer = setTimeout(() => resolve("late"), limitMs)));
    try {
      // Losing the race does not cancel `loadState`; it goes on in the background, which is why
      // the run number has to be bumped when the limit wins.
      const outcome = await Promise.race([this.loadState(record, run), limit]);
      if (outcome === "late") {
        this.restoreRun++;
        this.logWarning(`Restoring the saved playback state took over ${limitMs} ms; dropped`);
      }
    } catch (error) {
      this.restoreRun++;
      this.logWarning(`Restoring the saved playback state failed; dropped: ${errorMessage(error)}`);
    } finally {
      // A quick restore would otherwise leave the timer pending for the rest of the limit.
      clearTimeout(timer);
    }
  }

  override async terminate(): Promise<void> {
    this.stopSaving();
    // A restore still waiting for its addon must not take hold of media after the store has ended.
    this.restoreRun++;
    this.player.terminate();
    this.cast.terminate();
  }

  override async reset(): Promise<void> {
    // Saving stops first, so no pending write can put the state back after its key is deleted
    // below.
    this.stopSaving();
    this.setStatus(null, null, null);
    const { storage } = this.store.platform;
    for (const key of resetKeys) storage.delete(key);
    this.logVerbose("reset");
    // With the keys gone, `init` reads the defaults, finds no record to restore and starts saving
    // again.
    await this.init();
  }

  private readSettings(): void {
    const { storage } = this.store.platform;
    this.storedVolume = storage.getNumber(keys.volume, 1);
    this.lastVolume = this.storedVolume;
    this.playInBackground = storage.getBoolean(keys.playInBackground, this.flags.isWeb);
    const defaults = defaultSubtitleOptions(this.store.locale?.locale ?? "en", this.flags);
    // Stored options are laid over the defaults, so an option absent from the stored object takes
    // its default instead of being undefined.
    this.subtitleOptions = { ...defaults, ...storage.getObj<Partial<SubtitleOptions>>(keys.subtitleOptions, {}) };
    this.castUsed = storage.getBoolean(keys.castUsed, false);
  }

  setVolume(volume: number): void {
    this.lastVolume = this.storedVolume;
    this.storedVolume = volume;
    if (volume > 0) this.muted = false;
    // This follows the unmuting above on purpose: `volume` is 0 while muted, so a player told
    // earlier would get 0 instead of the new volume.
    this.playerStore?.setVolume(this.volume);
    this.store.platform.storage.setNumber(keys.volume, volume);
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    // Unmuting at a stored volume of 0 would stay silent, so the volume before the last change
    // comes back: from 0.6, `setVolume(0)` and then `setMuted(false)` gives 0.6.
    if (!muted && this.storedVolume === 0) this.storedVolume = this.lastVolume;
    this.playerStore?.setVolume(this.volume);
  }

  setPlayInBackground(on: boolean): void {
    this.playInBackground = on;
    this.store.platform.storage.setBoolean(keys.playInBackground, on);
  }

  updateSubtitleOptions(partial: Partial<SubtitleOptions>): void {
    // The field is observed by reference, so a new object must be assigned; changing the old one
    // in place would notify nobody.
    this.subtitleOptions = { ...this.subtitleOptions, ...partial };
    this.store.platform.storage.setObj(keys.subtitleOptions, this.subtitleOptions);
  }

  setCastUsed(used: boolean): void {
    this.store.platform.storage.setBoolean(keys.castUsed, used);
    this.castUsed = used;
  }

  setShowCastDevicesModal(open: boolean): void {
    this.showCastDevicesModal = open;
  }

  /** Makes this the playing media; one reference is held on each of its catalog and item stores. */
  setStatus(addon: AddonStore | null, item: MainItem | AnyItem | null, directory: DirectoryItem | null): void {
    // Both an addon and a directory are needed for a catalog. Switching channels inside one
    // directory gives the same key, so the catalog store and its reference stay as they are.
    this.catalogHeld = swapHeld(() => this.store.ref.catalogs, this.catalogHeld, addon && directory ? refKeyOf(addon, directory.key) : null, () => new CatalogStore(this.store, addon!, directory));
    this.catalogStore = this.catalogHeld?.value ?? null;
    const items = () => this.store.ref.items as unknown as RefRegistry<PlayingItemStore>;
    // An item whose key equals the held one keeps the existing item store, and the new `item`
    // object is then not used.
    this.itemHeld = swapHeld(items, this.itemHeld, addon && item ? refKeyOf(addon, item.key) : null, () => this.factories.createItemStore(addon!, item as MainItem));
    this.itemStore = this.itemHeld?.value ?? null;
    this.addon = addon;
  }

  /** The record of the playing media, or null while nothing is to be kept. */
  private currentState(): SavedPlaybackState | null {
    // Runs inside the saving reaction, so the observable values read here decide when a new record
    // is considered.
    const { addon, itemStore, catalogStore } = this;
    // an incognito tab leaves no trace of what it played
    if (!addon || !itemStore || addon.group === "incognito") return null;
    const sources = itemStore.activeSources;
    const player = sources?.player ?? null;
    const state: SavedPlaybackState = {
      addon: { group: addon.group, url: addon.url, endpoints: getReopeningEndpoints(addon.manager) },
      item: itemStore.data,
      season: itemStore.activeSeason,
    };
    if (catalogStore) {
      // A cursor belongs to one position in a listing. It is cleared because the restore loads the
      // catalog from its beginning.
      state.directory = { ...catalogStore.directory, args: { ...catalogStore.directory.args, cursor: null } };
      state.activeIndex = catalogStore.activeIndex;
    }
    if (itemStore.activeEpisode) state.episode = itemStore.activeEpisode.episode;
    // Leaving `sources` out has a meaning: `loadState` then stops after the item and episode. An
    // empty list still counts as saved sources.
    if (sources) {
      // The copy is a snapshot for the structural comparison; a shared array changed in place
      // would look equal to itself and the change would go unsaved.
      state.sources = [...sources.sources];
      state.sourceKey = sources.active?.key ?? null;
    }
    if (player) {
      // Headers can carry cookies, so they are stripped before anything reaches storage.
      state.resolvedUrls = player.resolvedUrls?.map(withoutHeaders) ?? null;
      state.resolved = player.resolved ? withoutHeaders(player.resolved) : null;
      state.subtitles = player.subtitles;
      state.subtitleId = player.subtitle?.id ?? null;
    }
    return state;
  }

  private startSaving(): void {
    this.stopSaving();
    // `currentState` builds a new object on each run, so comparison by identity would restart the
    // write delay even when nothing differs. The comparison by structure lets equal records pass
    // unnoticed.
    this.disposeSaving = reaction(() => this.currentState(), (state) => this.saveState(state), { fireImmediately: true, equals: compareStructural });
  }

  private stopSaving(): void {
    this.disposeSaving?.();
    this.disposeSaving = null;
    // Disposing the reaction does not touch a timer it has already started, so the pending write
    // is cancelled separately.
    this.cancelWrite();
  }

  private cancelWrite(): void {
    if (this.pendingWrite !== null) clearTimeout(this.pendingWrite);
    this.pendingWrite = null;
  }

  /** Deletes the record at once when nothing is kept; else writes it 500 ms after the last change. */
  saveState(state: SavedPlaybackState | null = this.currentState()): void {
    // Cancelling first serves both branches: an older write cannot revive a deleted record, and
    // each change restarts the wait. Changes at 0 and 300 ms give one write at 800 ms.
    this.cancelWrite();
    const { storage } = this.store.platform;
    if (!state) {
      storage.delete(keys.state);
      return;
    }
    this.pendingWrite = setTimeout(() => {
      this.pendingWrite = null;
      storage.setObj(keys.state, state);
    }, SAVE_STATE_DELAY_MS);
  }

  /** Holds the saved media again; `run` is the restore this belongs to. */
  async loadState(record: unknown, run = this.restoreRun): Promise<void> {
    const saved = readSavedState(record);
    if (!saved) throw new Error("The saved playback state holds no addon");
    // without endpoints there is no addon to load, only an empty manager
    if (saved.addon.endpoints.length === 0) throw new Error("The saved playback state holds no addon endpoints");
    const addon = new AddonStore(this.store, new LoadProgress(), saved.addon.group);
    await addon.ensureManager("loadState", saved.addon.url, saved.addon.endpoints);
    // The addon may have answered after the restore was given up; going on would replace whatever
    // has started playing since.
    if (run !== this.restoreRun) return;
    this.setStatus(addon, saved.item, saved.directory ?? null);
    const catalog = this.catalogStore;
    if (catalog) {
      // Not awaited, so a slow channel list does not delay the item, and a failure costs just the
      // list. The active item is set after loading because it has to be found among the loaded
      // items.
      void catalog
        .loadItems(null, {})
        .then(() => catalog.setActiveItem(saved.item as MainItem))
        .catch((error: unknown) => this.logWarning(`Loading the saved catalog failed: ${errorMessage(error)}`));
    }
    const itemStore = this.itemStore!;
    // The season is awaited before `episodes` is read below, since an item store may load its
    // episodes in this call.
    await itemStore.setActiveSeason(saved.season);
    // Checked again, because the limit can pass during the season's load as well.
    if (run !== this.restoreRun) return;
    const episode = saved.item.type === "series" ? findEpisode(itemStore.episodes, saved.season, saved.episode) : null;
    itemStore.setActiveEpisode(episode);
    if (!saved.sources) return;
    const sources = this.factories.createSources(itemStore, episode);
    // Awaited, so restoring the sources counts towards the time limit and its failure reaches
    // `restoreWithin`.
    await sources.loadFromSavedState(
      saved.sources,
      saved.sourceKey ?? null,
      saved.resolvedUrls ?? null,
      saved.resolved ?? null,
      saved.subtitles ?? null,
      saved.subtitleId ?? null,
    );
  }
}

function findEpisode(episodes: readonly SeriesEpisodeItem[] | undefined, season: number | null, episode: number | undefined): SeriesEpisodeItem | null {
  // Both numbers must match, as episode numbers repeat from season to season. No match gives null,
  // and the item is restored without an episode.
  return episodes?.find((e) => e.season === season && e.episode === episode) ?? null;
}

/** Keeps the held entry while its key stands; else releases it and takes the one under the new key. */
function swapHeld<T>(refs: () => RefRegistry<T>, held: Holder<T>, key: string | null, make: () => T): Holder<T> {
  // Returning the same holder takes no further reference, so repeated calls with one key need a
  // single release. Nothing held and nothing wanted also ends here.
  if (held?.key === key || (!held && key === null)) return held;
  // The registry is asked for through a function, so it is not touched at all when nothing
  // changes.
  if (held) refs().release(held.key);
  return key === null ? null : { key, value: refs().getOrReigster(key, make) };
}
