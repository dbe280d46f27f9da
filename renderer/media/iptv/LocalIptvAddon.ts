// An M3U playlist served as an addon of the app's own: one IPTV catalog with
// search, sorts and filters by country and group, in pages of 500.
import type { CatalogResponse } from "../../addon-client/actions";
import type { Addon } from "../../addon-client/records";
import { BaseAddonClass, type AddonInfos } from "../../addon-client/baseAddon";
import { yieldToPage } from "../../core/helpers/yieldToPage";
import type { MainStore } from "../../core/stores/MainStore";
import { readOffset } from "../catalogCursor";
import { channelPage, readChannelQuery, selectChannels, sortedChannels } from "./channelPage";
import { loadCountryNames } from "./countries";
import { buildPlaylistData, loadChannelNames, type PlaylistData } from "./playlistData";

export const maxPlaylistBytes = 64 * 1024 * 1024;

const MiB = 1024 * 1024;

export class LocalIptvAddon extends BaseAddonClass {
  /** Larger playlists fail instead of filling the page's memory. */
  protected readonly maxBytes: number = maxPlaylistBytes;
  private data: Promise<PlaylistData> | null = null;
  private lastSelection: { query: string; list: readonly number[] } | null = null;

  constructor(
    manifest: Addon,
    infos: AddonInfos,
    readonly mainStore: MainStore,
  ) {
    super(manifest, infos);
  }

  clone(): LocalIptvAddon {
    return new LocalIptvAddon(this.props, this.infos, this.mainStore);
  }

  isImmutable(): boolean {
    return false;
  }

  async call({ action, input }: { action: string; input: Record<string, unknown> }): Promise<unknown> {
    if (action === "addon") return this.props;
    if (action === "catalog") return this.catalogPage(input ?? {});
    throw new Error(`Can not handle action "${action}"`);
  }

  /** One download per object: concurrent and later calls share it. A failed one is dropped, so a refresh retries. */
  load(): Promise<PlaylistData> {
    if (!this.data) {
      const run = this.download();
      this.data = run;
      run.catch(() => {
        if (this.data === run) this.data = null;
      });
    }
    return this.data;
  }

  private async download(): Promise<PlaylistData> {
    const { platform, user, locale } = this.mainStore;
    const address = String(this.props.url ?? "");
    const response = await platform.fetch(address, {
      method: "GET",
      headers: { "User-Agent": "Vidrona/2", "Vidrona-Signature": user?.addonSig ?? "" },
    });
    if (!response.ok) throw new Error(`Failed to load playlist: ${response.status}`);
    const tooLarge = () => new Error(`Playlist is larger than ${+(this.maxBytes / MiB).toFixed(2)} MiB`);
    if (Number(response.headers.get("content-length")) > this.maxBytes) throw tooLarge();
    // read as bytes, never decoded whole: the main side caps every body it buffers
    const bytes = await response.buffer();
    if (bytes.length > this.maxBytes) throw tooLarge();
    const language = locale?.locale ?? "en";
    const countryName = await loadCountryNames(language);
    return buildPlaylistData(this.id, bytes, { base: address, language, countryName });
  }

  private async catalogPage(input: Record<string, unknown>): Promise<CatalogResponse> {
    const data = await this.load();
    // an already read playlist would answer within the asker's task: a list asking from its
    // scroll handler would then draw the new page in the same frame as the scroll
    await yieldToPage();
    const query = readChannelQuery(input);
    if (query.search || query.sort === "name") await loadChannelNames(data);
    const queryKey = JSON.stringify(query);
    let list = this.lastSelection?.query === queryKey ? this.lastSelection.list : null;
    if (!list) {
      list = selectChannels(data, sortedChannels(data, query.sort), query);
      this.lastSelection = { query: queryKey, list };
    }
    return channelPage(data, list, readOffset(input.cursor));
  }
}
