// The detail state of one item opened in an addon view: the record as the
// addons fill it in, its BlurHash placeholder, its sources and videos, for
// series the seasons and the episode being played, and its favourite status.
// The item screen and the playing media share one through RefStore "items".
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { AppConfig, type AppConfigRecord } from "../../../common/config";
import type { AnyItem, SeriesEpisodeItem } from "../../addon-client/index";
import { errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonStore } from "../addon/AddonStore";
import { callWithDebouncedUpdates } from "../debouncedCall";
import { plainCopy } from "../plainCopy";
import { favoriteColorOf } from "../library/favoriteColors";
import { SourcesStore } from "../sources/SourcesStore";
import { fetchBlurhash } from "./blurhash";
import { episodesOfSeason, hasInfos, placeholderImageOf, seasonsOf } from "./itemFacts";

/**
 * Types the "items" key of RefStore as ItemStore by merging into its interface. It has no effect
 * at run time.
 */
declare module "../../core/stores/RefStore" {
  interface RefValues {
    items: ItemStore;
  }
}

/**
 * Just the setting this store reads, so a caller can pass another endpoint without a whole
 * AppConfig record.
 */
export type ItemStoreConfig = Pick<AppConfigRecord, "IMAGE_CACHE_ENDPOINT">;

export class ItemStore {
  readonly mainStore: MainStore;
  readonly addon: AddonStore;
  /**
   * Replaced whole by each update. Only the reference is observed, so a change made inside the
   * record would not reach the computed getters.
   */
  data: AnyItem;
  loading = true;
  loadedEver = false;
  readonly videos: SourcesStore;
  readonly sources: SourcesStore | null;
  activeSources: SourcesStore | null;
  /**
   * Null means no season is known yet. Season 0 is valid, so tests must compare with null and not
   * rely on truthiness.
   */
  activeSeason: number | null;
  activeEpisode: SeriesEpisodeItem | null = null;
  /** The episode row opened in the list; its sources load when it opens. */
  extendedEpisodeKey: string | null = null;
  blurhash: string | null = null;
  /** The item requests now running: sources stores wait for them. */
  readonly loadPromises = new Set<Promise<unknown>>();
  private readonly imageCacheEndpoint: string;

  constructor(mainStore: MainStore, addonStore: AddonStore, data: AnyItem, config: ItemStoreConfig = AppConfig) {
    this.mainStore = mainStore;
    this.addon = addonStore;
    this.data = data;
    this.imageCacheEndpoint = config.IMAGE_CACHE_ENDPOINT;
    // The sources stores receive this item while it is still being built: `mainStore`, `addon` and
    // `data` must be assigned above, and `activeSources` and `activeSeason` are not set yet.
    this.videos = new SourcesStore(mainStore, this, null, true);
    this.sources = data.type === "series" ? null : new SourcesStore(mainStore, this);
    this.activeSources = this.sources;
    this.activeSeason = null;
    if (data.type === "series") {
      const stored = mainStore.meta.activeSeason[this.key];
      // A stored season wins, including 0, which the typeof test lets through. Otherwise the first
      // in display order is taken, 1 for seasons 1, 2, 0, or null until episodes arrive.
      this.activeSeason = typeof stored === "number" ? stored : (seasonsOf(data)[0] ?? null);
    }
    // The private methods are named in the type argument because makeObservable's types do not see
    // private members. Records and sources stores are observed by reference, so MobX does not
    // convert their contents.
    makeObservable<this, "applyUpdate" | "setBlurhash" | "setLoading" | "endLoad">(this, {
      data: observableRef,
      loading: observable,
      loadedEver: observable,
      activeSources: observableRef,
      activeSeason: observable,
      activeEpisode: observableRef,
      extendedEpisodeKey: observable,
      blurhash: observable,
      isIptv: computed,
      key: computed,
      seasons: computed,
      seasonEpisodes: computed,
      hasInfos: computed,
      favoriteListName: computed,
      favoriteStatus: computed,
      favoriteColor: computed,
      applyUpdate: action,
      setBlurhash: action,
      setLoading: action,
      endLoad: action,
      setActiveSeason: action,
      setActiveEpisode: action,
      setActiveSources: action,
      setExtendedEpisodeKey: action,
    });
  }

  get isIptv(): boolean {
    return this.data.type === "iptv";
  }

  get key(): string {
    return String(this.data.key);
  }

  get seasons(): number[] {
    return seasonsOf(this.data);
  }

  get seasonEpisodes(): SeriesEpisodeItem[] {
    return episodesOfSeason(this.data, this.activeSeason);
  }

  get hasInfos(): boolean {
    return hasInfos(this.data);
  }

  get favoriteListName(): "favorites" | "favoritesIptv" {
    return this.isIptv ? "favoritesIptv" : "favorites";
  }

  /** 1 to 9, or none. */
  get favoriteStatus(): number | undefined {
    return this.mainStore.library.lists[this.favoriteListName].get(this.key);
  }

  /**
   * The same number from 1 to 9 is a colour only for IPTV, for example 3 for red and 4 for yellow.
   * Other items get undefined even when they are favourites.
   */
  get favoriteColor(): string | undefined {
    return this.isIptv ? favoriteColorOf(this.favoriteStatus) : undefined;
  }

  private get t() {
    return this.mainStore.locale.i18n.t;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  /**
   * Runs after a failed load too, so `loadedEver` means that a load has ended, not that it
   * succeeded.
   */
  private endLoad(): void {
    this.loadedEver = true;
    this.loading = false;
  }

  /**
   * The item's requests end before its videos and sources are asked for, so these work from the
   * completed record. If the item request fails, the sources are skipped and a toast is shown; the
   * returned promise still resolves.
   */
  async loadItem(): Promise<void> {
    this.setLoading(true);
    try {
      const request = this.requestItem();
      // settled: a waiting sources store ignores the failure, this load reports it
      const held = request.then(
        () => undefined,
        () => undefined,
      );
      this.loadPromises.add(held);
      let blurhashLoads: Promise<void>[];
      try {
        blurhashLoads = await request;
      } finally {
        // Removed on failure as well, and before the sources load below, so the set holds only
        // requests still running.
        this.loadPromises.delete(held);
      }
      // A series has no sources store, and the resulting undefined passes through Promise.all.
      // BlurHash loads catch their own errors, so they cannot bring up the toast.
      await Promise.all([...blurhashLoads, this.videos.loadSources(), this.sources?.loadSources()]);
    } catch (error) {
      this.mainStore.toast.show({ title: this.t("addon.failedLoadingItem"), text: errorMessage(error), type: "error" });
    } finally {
      this.endLoad();
    }
  }

  /** Answers the BlurHash loads it started. */
  private async requestItem(): Promise<Promise<void>[]> {
    if (this.isIptv) return [];
    const blurhashLoads: Promise<void>[] = [];
    // Started before the ping and the addon calls, so an image already in the record gets its
    // placeholder without waiting for them.
    if (placeholderImageOf(this.data)) blurhashLoads.push(this.loadBlurhash());
    // Can run several times in one load. The update is applied first because loadBlurhash reads
    // the image from `this.data`, and the length check keeps it to one BlurHash load per request.
    const apply = (update: AnyItem) => {
      this.applyUpdate(update);
      if (blurhashLoads.length === 0 && placeholderImageOf(update)) blurhashLoads.push(this.loadBlurhash());
    };
    await this.mainStore.user.pingPromise;
    const { manager } = this.addon;
    await callWithDebouncedUpdates<AnyItem>(
      this.mainStore.platform.timers,
      (onUpdate) =>
        manager.callItem({
          item: plainCopy(this.data),
          onUpdate,
          // One addon's failure is reported by its name here and does not by itself end the load;
          // the answers of the others are still applied.
          onError: (addon, error) =>
            this.mainStore.toast.show({
              title: this.t("addon.failedLoadingItemVia", { addonName: String(this.mainStore.locale.selectT(addon.props.name) ?? "") }),
              text: error.message,
              type: "error",
            }),
        }),
      apply,
    );
    // The promises go back inside an array, which await does not unwrap, so a slow BlurHash does
    // not delay the sources.
    return blurhashLoads;
  }

  private applyUpdate(update: AnyItem): void {
    this.data = update;
    // Only an empty choice is filled in. A season stored or picked while the item was loading
    // survives later updates.
    if (update.type === "series" && this.activeSeason === null) this.activeSeason = seasonsOf(update)[0] ?? null;
  }

  private setBlurhash(blurhash: string): void {
    this.blurhash = blurhash;
  }

  async loadBlurhash(): Promise<void> {
    // The image is read once, before the wait, so the warning names the one asked for even if
    // `data` changes meanwhile. A hash already set is kept; after a failure it stays null and a
    // later load tries again.
    const image = placeholderImageOf(this.data);
    // the placeholder comes from the image cache; without one the image loads on its own
    if (this.blurhash !== null || !image || !this.imageCacheEndpoint) return;
    try {
      // The code after an await runs outside any action, so the result is stored through
      // setBlurhash, which is one.
      this.setBlurhash(await fetchBlurhash(this.mainStore.platform.fetch, this.imageCacheEndpoint, image));
    } catch (error) {
      console.warn(`Failed loading blurhash for ${image}: ${errorMessage(error)}`);
    }
  }

  /**
   * Without a status: a non-favourite gets the default status (for IPTV the
   * colour chosen last), a favourite is removed. The same status again removes.
   */
  async toggleFavorite(status?: number): Promise<void> {
    const library = this.mainStore.library;
    // For a channel that is no favourite, with 3 used last, this gives 3; for a movie, 1. An
    // existing favourite passes its own status again, which removes it.
    const chosen = status ?? this.favoriteStatus ?? (this.isIptv ? library.lastUsedStatus : 1);
    await library.changeItem(this.favoriteListName, this.addon.managerId, this.data, chosen, true);
  }

  /** A source row was played. An incognito view leaves no trace. */
  async addToRecent(): Promise<void> {
    if (this.addon.group === "incognito") return;
    await this.mainStore.library.changeItem("recent", this.addon.managerId, this.data);
  }

  /**
   * The choice shows at once and is stored in the background. If storing fails, the season stays
   * active and only a warning is logged.
   */
  setActiveSeason(season: number): void {
    this.activeSeason = season;
    void this.mainStore.meta.setActiveSeason(this.key, season).catch((error: unknown) => {
      console.warn(`Failed storing the season of ${this.key}: ${errorMessage(error)}`);
    });
  }

  setActiveEpisode(episode: SeriesEpisodeItem | null): void {
    this.activeEpisode = episode;
  }

  /**
   * Changes which sources are active, while `sources` keeps the item's own store, so a caller can
   * switch back to it.
   */
  setActiveSources(sources: SourcesStore | null): void {
    this.activeSources = sources;
  }

  setExtendedEpisodeKey(key: string | null): void {
    this.extendedEpisodeKey = key;
  }
}
