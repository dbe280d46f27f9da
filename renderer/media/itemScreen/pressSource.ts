// What pressing a source does: an outside address opens as a tab, any other
// source becomes the active one and the player shows it.
import type { AnyItem, ClientSource, SeriesEpisodeItem } from "../../addon-client/index";
import { isHttpUrl } from "../../core/helpers/index";

export interface PressedSources {
  readonly active: ClientSource | null;
  readonly episode: SeriesEpisodeItem | null;
  readonly itemStore: { readonly data: AnyItem; setActiveEpisode(episode: SeriesEpisodeItem | null): void };
  isActive(source: ClientSource): boolean;
  isResolving(source: ClientSource): boolean;
  setActiveSource(source: ClientSource, resolvedUrls?: null): Promise<void>;
}

export interface SourcePressActions {
  /** Puts the item into the "recent" list; incognito tabs keep none. */
  recordRecent(item: AnyItem): void;
  /** Opens an outside address as a tab beside this one. */
  openTab(url: string, title: string): void;
  /** Hands the item to the media store and shows the player. */
  play(item: AnyItem): void;
  translate(text: unknown): string;
}

/** A source that is active or resolving takes no press. */
export function isSourceBusy(sources: PressedSources, source: ClientSource): boolean {
  return sources.isActive(source) || sources.isResolving(source);
}

export function pressSource(sources: PressedSources, source: ClientSource, isTrailer: boolean, actions: SourcePressActions): void {
  if (isSourceBusy(sources, source)) return;
  const { itemStore } = sources;
  itemStore.setActiveEpisode(sources.episode);
  if (!isTrailer) actions.recordRecent(itemStore.data);
  if (source.type === "externalUrl") {
    // an addon's address becomes a tab only when it is a web address
    if (typeof source.url === "string" && isHttpUrl(source.url)) actions.openTab(source.url, actions.translate(source.name));
    return;
  }
  // no download store on the desktop: no downloaded file to play instead
  void sources.setActiveSource(source);
  if (sources.isActive(source)) actions.play(itemStore.data);
}
