// The paged item list of one directory of an addon. Items are frozen
// records in a shallow observable list, unique by key.
import { action, computed, type IObservableArray, makeObservable, observable, observableRef, observableShallow } from "mobx";
import {
  computeCatalogFeatures,
  type CatalogArguments,
  type CatalogResponse,
  type ComputedCatalogFeatures,
  type DirectoryItem,
  type MainItem,
} from "../../addon-client/index";
import { isIptvDirectory } from "../../core/helpers/manager";
import type { OwnerToken } from "../../core/helpers/ownerToken";
import type { MainStore } from "../../core/stores/MainStore";
import { catalogFeaturesKey } from "../../core/storage/index";
import type { AddonStore } from "../addon/AddonStore";
import { hashOf, KeyIndex } from "./keyIndex";
import { gridStyleFor, tileStyleFor, type GridStyle, type TileStyle } from "./tileStyle";

declare module "../../core/stores/RefStore" {
  interface RefValues {
    catalogs: CatalogStore;
  }
}

export interface LoadItemsOptions {
  sort?: string;
  filter?: Record<string, unknown>;
  search?: string;
  loadNext?: boolean;
  resetCursor?: boolean;
}

type StoredFeatures = { filter?: Record<string, unknown>; sort?: string };

const keyOf = (item: MainItem) => (typeof item.key === "string" ? item.key : String(item.key));
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class CatalogStore {
  readonly mainStore: MainStore;
  readonly addon: AddonStore;
  /** Its args are those of the last request, cursor included. */
  directory: DirectoryItem;
  items: readonly MainItem[] = [];
  features: ComputedCatalogFeatures;
  isLoading = false;
  isLoadingMore = false;
  endReached = false;
  isActive = new Map<string, true>();
  /** The keys of `items`, for duplicate checks. */
  private readonly keys = new KeyIndex();

  constructor(mainStore: MainStore, addonStore: AddonStore, directory: DirectoryItem | null | undefined) {
    if (!directory) throw new Error(`Initialized CatalogStore with an empty directory ("${String(directory)}")`);
    this.mainStore = mainStore;
    this.addon = addonStore;
    this.directory = { ...directory, args: { ...directory.args } };
    if (this.isIptv) {
      const stored = mainStore.platform.storage.getObj<StoredFeatures>(catalogFeaturesKey(this.key), {});
      this.directory.args = { ...this.directory.args, ...stored };
    }
    this.features = computeCatalogFeatures([directory.features], this.directory.args);
    makeObservable<this, "startLoad" | "finishLoad" | "failLoad" | "endOfList">(this, {
      items: observableShallow,
      features: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      endReached: observable,
      isActive: observableShallow,
      isIptv: computed,
      imageStyle: computed,
      activeIndex: computed,
      handleResponse: action,
      setActiveItem: action,
      startLoad: action,
      finishLoad: action,
      failLoad: action,
      endOfList: action,
    });
  }

  get key(): string {
    return this.directory.key ?? "";
  }

  get name(): DirectoryItem["name"] {
    return this.directory.name;
  }

  get isIptv(): boolean {
    return isIptvDirectory(this.addon.manager, { ...this.directory, addonId: this.directory.addonId ?? "" });
  }

  get imageStyle(): TileStyle {
    return tileStyleFor(this.directory.options);
  }

  get activeIndex(): number {
    if (this.isActive.size === 0) return 0;
    const at = this.items.findIndex((item) => this.isActive.has(String(item.key)));
    return at < 0 ? 0 : at;
  }

  getItemStyleForWidth(width: number | null, gap = 0): GridStyle {
    return gridStyleFor(this.imageStyle, width, gap);
  }

  setActiveItem(item: MainItem | null): void {
    this.isActive.clear();
    if (item?.key !== undefined) this.isActive.set(item.key, true);
  }

  async loadItems(ownerToken: OwnerToken | null, options: LoadItemsOptions = {}): Promise<void> {
    if (ownerToken && !ownerToken.isOwner()) {
      console.warn("Debounced on start of CatalogStore.loadItems");
      return;
    }
    const args = this.nextArgs(options);
    if (!args) return;
    ownerToken?.setKey(args);
    this.startLoad(args);
    const owns = () => !ownerToken || ownerToken.isOwner();
    try {
      await this.mainStore.user.pingPromise;
      const answer = await this.addon.manager.callDirectory({ directory: { ...this.directory, args: { ...args } } });
      if (owns()) this.handleResponse(answer, args);
    } catch (error) {
      if (owns()) this.failLoad(error);
    } finally {
      if (!ownerToken || ownerToken.isOwnerPop()) this.finishLoad();
    }
  }

  /** The request's arguments, or null when there is no further page. */
  private nextArgs({ sort, filter, search, loadNext = false, resetCursor = false }: LoadItemsOptions): CatalogArguments | null {
    const args: CatalogArguments = { ...this.directory.args };
    if (resetCursor) args.cursor = null;
    if (!loadNext) this.setActiveItem(null);
    if (loadNext && (args.cursor === null || args.cursor === undefined)) {
      this.endOfList();
      return null;
    }
    if (sort !== undefined) args.sort = sort;
    if (filter !== undefined) args.filter = filter;
    if (search !== undefined) args.search = search;
    if (sort !== undefined || filter !== undefined || search !== undefined) args.cursor = null;
    if (args.cursor === undefined) args.cursor = null;
    // stored as the user chooses, so a late answer of an earlier choice cannot overwrite it
    if ((sort !== undefined || filter !== undefined) && this.isIptv) {
      this.mainStore.platform.storage.setObj(catalogFeaturesKey(this.key), { filter: args.filter, sort: args.sort });
    }
    return args;
  }

  private endOfList(): void {
    this.endReached = true;
  }

  private startLoad(args: CatalogArguments): void {
    if (args.cursor === null) {
      this.isLoading = true;
      this.replaceItems([]);
      this.isActive.clear();
    } else {
      this.isLoadingMore = true;
    }
    this.directory.args = { ...args };
    this.features = computeCatalogFeatures([this.features, this.directory.features], args);
  }

  private failLoad(error: unknown): void {
    this.endReached = true;
    this.mainStore.toast.show({
      title: this.mainStore.locale.i18n.t("addon.failedListingCatalog"),
      text: JSON.stringify(errorText(error)),
      type: "error",
    });
  }

  private finishLoad(): void {
    this.isLoading = false;
    this.isLoadingMore = false;
  }

  private replaceItems(items: readonly MainItem[]): void {
    this.keys.clear();
    this.items = [];
    this.appendItems(items);
  }

  private appendItems(items: readonly MainItem[]): void {
    const held = this.items as IObservableArray<MainItem>;
    const base = held.length;
    const count = items.length;
    // keys and hashes read ahead in a loop of their own: the reads of records and keys that miss
    // the caches then overlap, instead of each waiting behind a probe of the key table
    const keys = new Array<string>(count);
    const hashes = new Int32Array(count);
    // a record that is no longer extensible was frozen before (nothing here seals records), and
    // Object.freeze of a frozen record takes the engine's slow path
    let thawed = false;
    for (let at = 0; at < count; at++) {
      const item = items[at]!;
      const key = keyOf(item);
      keys[at] = key;
      hashes[at] = hashOf(key);
      if (Object.isExtensible(item)) thawed = true;
    }
    // built only once a page repeats a key; until then the page itself is what gets added
    let fresh: MainItem[] | null = null;
    const keyAt = (position: number) => keyOf(position < base ? held[position]! : (fresh ?? items)[position - base]!);
    const index = this.keys;
    for (let at = 0; at < count; at++) {
      if (index.addHashed(keys[at]!, hashes[at]!, keyAt)) {
        const item = items[at]!;
        if (thawed && Object.isExtensible(item)) Object.freeze(item);
        fresh?.push(item);
      } else {
        fresh ??= items.slice(0, at);
      }
    }
    // one splice per page: no spread of the page (which would overflow the call stack on a huge one)
    held.spliceWithArray(base, 0, (fresh ?? items) as MainItem[]);
  }

  handleResponse(response: CatalogResponse, args: CatalogArguments = this.directory.args ?? {}): void {
    const nextArgs = { ...args, cursor: response.nextCursor };
    this.directory.args = nextArgs;
    this.features = computeCatalogFeatures([this.directory.features, response.features], nextArgs);
    const items = Array.isArray(response.items) ? response.items : [];
    if (items.length === 0) {
      this.endReached = true;
      return;
    }
    this.endReached = false;
    if (args.cursor === null || args.cursor === undefined) this.replaceItems(items);
    else this.appendItems(items);
  }
}
