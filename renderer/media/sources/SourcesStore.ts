// The playable sources of one item or one episode, and the chosen one turned
// into a player: collected from every addon, ordered for the user's
// language, resolved, a lone HLS master expanded into its variants, with
// subtitles, the saved position sought at the first play and saved back.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { createSource, type ClientSource, type ResolvedUrl, type SeriesEpisodeItem, type Subtitle } from "../../addon-client/index";
import { getSeasonLabel } from "../../core/helpers/manager";
import { errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";
import { parseM3u8 } from "../../playback/m3u8";
import { PlayerStore, type PlayerMetadata } from "../../playback/player/index";
import { downloadedSourcesOf, proxyHttpUrlOf } from "../contract/playbackContract";
import { callWithDebouncedUpdates } from "../debouncedCall";
import { plainCopy } from "../plainCopy";
import type { ItemStore } from "../item/ItemStore";
import { hlsVariants } from "./hlsVariants";
import { sortResolved, type RankedUrl } from "./qualityOrder";
import { withCheckedHeaders } from "./resolvedHeaders";
import { sortSources } from "./sourceOrder";

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/** A watched position resumes unless it is at the very start or within the last 5 %. */
export const RESUME_LIMIT = 0.95;

export class SourcesStore {
  readonly mainStore: MainStore;
  readonly itemStore: ItemStore;
  readonly episode: SeriesEpisodeItem | null;
  readonly useItemVideos: boolean;
  loading = false;
  sources: readonly ClientSource[];
  active: ClientSource | null = null;
  lastActive: ClientSource | null = null;
  resolving = false;
  player: PlayerStore;
  position = 0;
  duration = -1;
  /** The next status report is the first since the player store was built. */
  firstTime = true;

  constructor(mainStore: MainStore, itemStore: ItemStore, episode: SeriesEpisodeItem | null = null, useItemVideos = false) {
    this.mainStore = mainStore;
    this.itemStore = itemStore;
    this.episode = episode;
    this.useItemVideos = useItemVideos;
    this.sources = this.initialSources();
    this.player = this.createPlayerStore(null);
    makeObservable<this, "setLoading" | "begin" | "setResolving" | "setPlayer" | "setPosition">(this, {
      loading: observable,
      sources: observableRef,
      active: observableRef,
      lastActive: observableRef,
      resolving: observable,
      player: observableRef,
      position: observable,
      duration: observable,
      itemKey: computed,
      subtitleLanguage: computed,
      subtitlesForLanguage: computed,
      setSources: action,
      setLoading: action,
      begin: action,
      setResolving: action,
      setPlayer: action,
      setPosition: action,
      resetActiveSource: action,
      loadFromSavedState: action,
    });
  }

  // the list this store shows: a videos store never starts with sources, an
  // episode's store never with those of another episode
  private initialSources(): ClientSource[] {
    const data = this.itemStore.data as { sources?: unknown; videos?: unknown };
    const list = this.useItemVideos ? data.videos : this.episode ? this.episode.sources : data.sources;
    return Array.isArray(list) ? (list as ClientSource[]) : [];
  }

  private get item() {
    return this.itemStore.data;
  }

  private get isIptv(): boolean {
    return this.item.type === "iptv";
  }

  private get manager() {
    return this.itemStore.addon.manager;
  }

  private get t() {
    return this.mainStore.locale.i18n.t;
  }

  private selectT(value: unknown): string {
    return String(this.mainStore.locale.selectT(value as never) ?? "");
  }

  /** A playlist channel's stream may need the request headers its entry names (a referrer, a user agent). */
  private withChannelHeaders(resolved: ResolvedUrl): ResolvedUrl {
    const headers = (this.item as { headers?: unknown }).headers;
    if (!this.isIptv || resolved.headers !== undefined || typeof headers !== "object" || headers === null) return resolved;
    return { ...resolved, headers: { ...(headers as Record<string, string>) } };
  }

  private toast(title: string, text: string): void {
    this.mainStore.toast.show({ title, text, type: "error" });
  }

  /** The key the watch information of the active source lives under. */
  get itemKey(): string {
    if (this.item.type === "series" && this.active?.kind === "source") {
      const episode = this.itemStore.activeEpisode;
      if (!episode) throw new Error("sourcesStore with series items needs an active episode");
      return String(episode.key);
    }
    return String(this.item.key);
  }

  get subtitleLanguage(): string | null {
    const options = this.mainStore.media.subtitleOptions;
    if (options.status === "off") return null;
    if (options.status === "auto") {
      const ui = this.mainStore.locale.locale;
      const spoken = Array.isArray(this.active?.languages) ? this.active.languages : [];
      const offered = this.player.subtitles?.some((subtitle) => subtitle.language === ui) ?? false;
      return !spoken.includes(ui) && offered ? ui : null;
    }
    return options.language;
  }

  get subtitlesForLanguage(): Subtitle[] {
    const language = this.subtitleLanguage;
    return (this.player.subtitles ?? []).filter((subtitle) => subtitle.language === language);
  }

  isResolving(source: ClientSource): boolean {
    return this.resolving && this.active?.key === source.key;
  }

  /** By key: a reload of the list brings new records for the same sources. */
  isActive(source: ClientSource): boolean {
    return this.active?.key === source.key;
  }

  setSources(list: readonly ClientSource[]): void {
    this.sources = sortSources(list, this.mainStore.locale.locale, (source) => this.selectT(source.name));
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  async loadSources(): Promise<void> {
    if (this.useItemVideos) {
      const videos = (this.item as { videos?: unknown }).videos;
      this.setSources(Array.isArray(videos) ? (videos as ClientSource[]) : []);
      return;
    }
    if (this.isIptv) {
      this.setSources([createSource(undefined, { type: "url", url: (this.item as { url: string }).url }, "source")]);
      return;
    }
    this.setLoading(true);
    try {
      await Promise.allSettled([...this.itemStore.loadPromises]);
      const downloaded = downloadedSourcesOf(this.mainStore, {
        itemKey: this.itemStore.key,
        subItemKey: this.itemStore.extendedEpisodeKey ?? null,
      });
      const merged = (list: readonly ClientSource[]) => [...list, ...downloaded.filter((d) => !list.some((s) => s.key === d.key))];
      await this.mainStore.user.pingPromise;
      await callWithDebouncedUpdates<ClientSource[]>(
        this.mainStore.platform.timers,
        (onUpdate) =>
          this.manager.callSource({
            item: plainCopy(this.item) as never,
            subItem: this.episode ? plainCopy(this.episode) : undefined,
            onUpdate,
            onError: (addon, error) => this.toast(this.selectT(addon.props.name), error.message),
          }),
        (list) => this.setSources(merged(list)),
      );
    } catch (error) {
      this.toast(this.t("addon.failedLoadingSources"), errorMessage(error));
    } finally {
      this.setLoading(false);
    }
  }

  private begin(source: ClientSource, resolvedUrls: ResolvedUrl[] | null): void {
    this.itemStore.setActiveSources(this);
    this.active = source;
    this.player = this.createPlayerStore(resolvedUrls);
    if (resolvedUrls) this.firstTime = true;
    if (!this.isIptv) this.readWatchInfo();
    this.resolving = true;
  }

  /** The saved position of the active source, sought at its first play. */
  private readWatchInfo(): void {
    const saved = this.mainStore.meta.watchInfo[this.itemKey];
    if (saved) {
      this.position = saved.position;
      this.duration = saved.duration;
    }
  }

  private setResolving(resolving: boolean): void {
    this.resolving = resolving;
  }

  private setPlayer(player: PlayerStore): void {
    this.player = player;
    this.firstTime = true;
  }

  /** Plays a source; given addresses (a downloaded file) skip resolving. Only sources of type "url" play. */
  async setActiveSource(source: ClientSource, resolvedUrls: ResolvedUrl[] | null = null): Promise<void> {
    if (source.type !== "url") return;
    try {
      this.begin(source, resolvedUrls);
      if (!resolvedUrls) {
        const urls = await this.resolveSource(source);
        if (!urls) return;
        this.setPlayer(this.createPlayerStore(urls));
      }
      await this.loadSubtitles();
    } catch (error) {
      if (this.isActive(source)) this.toast(this.t("addon.failedResolving"), errorMessage(error));
    } finally {
      if (this.isActive(source)) this.setResolving(false);
    }
  }

  /** The source's addresses, a lone master expanded and all ordered; null when it gave none or is no longer active. */
  private async resolveSource(source: ClientSource): Promise<ResolvedUrl[] | null> {
    await this.mainStore.user.pingPromise;
    const answer = await this.manager.callResolve({
      resolvable: { name: this.selectT(source.name), url: source.url },
      onError: (addon, error) => {
        if (this.isActive(source)) this.toast(this.selectT(addon.props.name), error.message);
      },
    });
    if (!this.isActive(source)) return null;
    if (answer.resolvedUrls.length === 0) {
      this.toast(this.t("addon.failedResolving"), answer.lastError ?? this.t("addon.failedResolving"));
      return null;
    }
    let urls: RankedUrl[] = answer.resolvedUrls.map((entry) => withCheckedHeaders(this.withChannelHeaders(entry)));
    if (!this.isIptv && urls.length === 1 && urls[0].url.endsWith(".m3u8")) {
      urls = (await this.resolveM3u8(urls[0])) ?? urls;
      if (!this.isActive(source)) return null;
    }
    return sortResolved(urls);
  }

  /**
   * A restored address whose headers were not saved: the source is resolved
   * again and the same address (else the same quality) plays, with its headers.
   */
  private async resolveRestored(source: ClientSource, wanted: ResolvedUrl): Promise<void> {
    const restored = this.player;
    this.setResolving(true);
    try {
      const urls = await this.resolveSource(source);
      if (!urls || this.player !== restored) return;
      const player = this.createPlayerStore(urls);
      player.setResolved(urls.find((entry) => entry.url === wanted.url) ?? urls.find((entry) => !!wanted.quality && entry.quality === wanted.quality) ?? urls[0]!);
      player.setSubtitles(restored.subtitles);
      player.setSubtitle(restored.subtitle);
      this.setPlayer(player);
    } catch (error) {
      if (this.isActive(source)) this.toast(this.t("addon.failedResolving"), errorMessage(error));
    } finally {
      if (this.isActive(source)) this.setResolving(false);
    }
  }

  /**
   * The variants of a master playlist, or null: a media playlist, or one that
   * cannot be fetched, keeps the single address. One that does not parse fails.
   */
  async resolveM3u8(resolved: ResolvedUrl): Promise<RankedUrl[] | null> {
    if (!isWebAddress(resolved.url)) return null;
    let text: string;
    try {
      const reply = await this.mainStore.platform.fetch(resolved.url, { headers: resolved.headers });
      if (!reply.ok || reply.status < 200 || reply.status > 299) return null;
      text = await reply.text();
    } catch (error) {
      console.warn(`Failed loading the playlist ${resolved.url}: ${errorMessage(error)}`);
      return null;
    }
    const variants = hlsVariants(parseM3u8(text), resolved);
    return variants.length > 0 ? variants : null;
  }

  sortResolved(list: readonly RankedUrl[]): ResolvedUrl[] {
    return sortResolved(list);
  }

  async loadSubtitles(): Promise<void> {
    const source = this.active;
    if (!source) return;
    if (source.kind === "video") {
      this.player.setSubtitles([]);
      return;
    }
    if (this.mainStore.media.subtitleOptions.status === "off" || this.isIptv) return;
    this.player.setSubtitles(null);
    try {
      await this.mainStore.user.pingPromise;
      const found = await this.manager.callSubtitle({
        item: plainCopy(this.item) as never,
        subItem: this.episode ? plainCopy(this.episode) : undefined,
        source: plainCopy(source),
        onError: (addon, error) => {
          if (this.isActive(source)) this.toast(this.selectT(addon.props.name), error.message);
        },
      });
      if (!this.isActive(source)) return;
      this.player.setSubtitles(found.filter((subtitle) => subtitle.type === "srt" || subtitle.type === "vtt"));
      if (this.subtitleLanguage !== null) this.player.setSubtitle(this.subtitlesForLanguage[0] ?? null);
    } catch (error) {
      if (this.isActive(source)) this.toast(this.t("addon.failedResolvingSubtitles"), errorMessage(error));
    } finally {
      if (this.isActive(source) && this.player.subtitles === null) this.player.setSubtitles([]);
    }
  }

  private metadata(): PlayerMetadata {
    const item = this.item as { name?: unknown; images?: Record<string, unknown>; epg?: PlayerMetadata["epg"] };
    const episode = this.episode ?? this.itemStore.activeEpisode;
    const metadata: PlayerMetadata = { title: this.selectT(item.name), isLive: this.isIptv };
    if (this.item.type === "series" && this.active?.kind === "source" && episode) {
      const season = getSeasonLabel(this.t as never, episode.season);
      metadata.subtitle = `${season} - ${episode.episode}. ${this.selectT(episode.name)}`;
    }
    const images = item.images ?? {};
    const backdrop = [episode?.poster, images.backdrop, images.background, images.poster, images.logo].find(
      (image) => typeof image === "string" && image !== "",
    );
    if (typeof backdrop === "string") metadata.backdropImage = backdrop;
    if (item.epg !== undefined) metadata.epg = item.epg;
    return metadata;
  }

  createPlayerStore(resolvedUrls: ResolvedUrl[] | null): PlayerStore {
    const player = PlayerStore.create(resolvedUrls, this.metadata());
    player.setVolume(this.mainStore.media.volume);
    player.setHttpProxy(proxyHttpUrlOf(this.mainStore));
    player.addStatusListener((store) => this.onPlayerUpdate(store));
    return player;
  }

  /** A new player over the same addresses, keeping the choices made in the old one. */
  recreatePlayer(): void {
    const old = this.player;
    const player = this.createPlayerStore(old.resolvedUrls);
    player.setResolved(old.resolved);
    player.setSubtitles(old.subtitles);
    player.setSubtitle(old.subtitle);
    player.setVolume(old.volume);
    this.setPlayer(player);
  }

  onPlayerUpdate(player: PlayerStore): void {
    // an older player still reporting says nothing about this one's first play
    if (!this.firstTime || player !== this.player) return;
    const { status } = player;
    if (!status.seekable || status.status !== "playing") return;
    this.firstTime = false;
    if (this.position > 0 && this.position < RESUME_LIMIT * status.duration) player.controls?.seek(this.position);
  }

  private setPosition(position: number, duration: number): void {
    this.position = position;
    this.duration = duration;
  }

  /** An incognito view keeps the position in memory only. */
  async savePosition(key: string): Promise<void> {
    if (this.active?.kind !== "source") return;
    const { position, duration } = this.player.status;
    this.setPosition(position, duration);
    if (this.itemStore.addon.group === "incognito") return;
    await this.mainStore.meta.setWatchInfo(key, { watched: true, position, duration });
  }

  resetActiveSource(): void {
    this.lastActive = this.active;
    this.active = null;
  }

  /** Rebuilds the playing state at once, without a request. */
  loadFromSavedState(
    sources: readonly ClientSource[],
    activeKey: string | null,
    resolvedUrls: ResolvedUrl[] | null,
    resolved?: ResolvedUrl | null,
    subtitles?: Subtitle[] | null,
    subtitleId?: string | null,
  ): void {
    this.sources = [...sources];
    this.itemStore.setActiveSources(this);
    const active = sources.find((source) => source.key === activeKey) ?? null;
    this.active = active;
    const player = this.createPlayerStore(resolvedUrls);
    // a saved address that is not among the saved list plays none
    const chosen = resolvedUrls?.find((entry) => entry.url === resolved?.url) ? (resolved ?? null) : null;
    // one that needed headers plays only once resolved again: without them its server refuses it
    const again = chosen?.resolveAgain === true && active?.type === "url";
    player.setResolved(again ? null : chosen);
    player.setSubtitles(subtitles ?? null);
    player.setSubtitle(subtitles?.find((subtitle) => subtitle.id === subtitleId) ?? null);
    this.player = player;
    this.firstTime = true;
    try {
      if (active && !this.isIptv) this.readWatchInfo();
    } catch {
      // a series without its episode has no position to resume
    }
    if (again) void this.resolveRestored(active, chosen);
  }
}
