// One row of an addon home: a catalog store shared under the row's key.
import { action, computed, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { DirectoryDashboard } from "../../addon-client/index";
import type { OwnerToken } from "../../core/helpers/index";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonStore } from "../addon/AddonStore";
import { LIBRARY_ADDON_ID } from "../addon/addonPages";
import { CatalogStore } from "./CatalogStore";

/** What a library row reads of the library store: a change counter per list. */
interface LibraryRevisions {
  readonly revisions: Readonly<Record<string, number>>;
}

/**
 * The library is typed as optional, so a main store without one gives undefined here and a
 * revision of null.
 */
const libraryOf = (store: MainStore) => (store as unknown as { readonly library?: LibraryRevisions }).library;

export class DashboardStore {
  readonly mainStore: MainStore;
  readonly addon: AddonStore;
  readonly dashboard: DirectoryDashboard;
  catalogStore: CatalogStore | null;
  /**
   * True before any load has begun, so that a new row does not pass for an empty one.
   */
  isLoading = true;
  /** For a library row, its list's change counter; else null. */
  revision: number | null = null;
  /**
   * Built once, so that release gives back the same entry the constructor took.
   */
  private readonly refKey: string;
  private stopRevision: IReactionDisposer | null = null;

  constructor(mainStore: MainStore, addonStore: AddonStore, dashboard: DirectoryDashboard) {
    this.mainStore = mainStore;
    this.addon = addonStore;
    this.dashboard = dashboard;
    this.refKey = `${addonStore.runtimeId}/${dashboard.key}`;
    // Takes one reference to the entry under this key; the factory serves when no store is
    // registered there yet. Each row constructed must therefore be released.
    this.catalogStore = mainStore.ref.catalogs.getOrReigster(this.refKey, () => new CatalogStore(mainStore, addonStore, dashboard));
    makeObservable<this, "setLoading" | "setRevision">(this, {
      catalogStore: observableRef,
      isLoading: observable,
      revision: observable,
      isEmpty: computed,
      release: action,
      setLoading: action,
      setRevision: action,
    });
    if (dashboard.addonId === LIBRARY_ADDON_ID) {
      const list = dashboard.catalogId ?? "";
      // Runs at once, so a library row has its revision when the constructor returns. A list
      // without a counter gives null.
      this.stopRevision = reaction(
        () => libraryOf(mainStore)?.revisions[list] ?? null,
        (revision) => this.setRevision(revision),
        { fireImmediately: true },
      );
    }
  }

  get key(): string | undefined {
    return this.dashboard.key;
  }

  get isEmpty(): boolean {
    const catalog = this.catalogStore;
    // Both flags must be down: the row's own covers the time before its first load, the catalog's
    // covers loads begun by another holder of the shared store.
    return !this.isLoading && !catalog?.isLoading && (catalog?.items.length ?? 0) === 0;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private setRevision(revision: number | null): void {
    this.revision = revision;
  }

  async loadItems(ownerToken: OwnerToken | null): Promise<void> {
    this.setLoading(true);
    try {
      // After release there is no catalog store, and the call ends without loading.
      await this.catalogStore?.loadItems(null, { resetCursor: true });
    } finally {
      // A failed load clears the flag too, and the error still reaches the caller. A token that is
      // no longer the owner leaves the flag alone, so an outdated load cannot end the loading
      // state of a newer one.
      if (!ownerToken || ownerToken.isOwner()) this.setLoading(false);
    }
  }

  /** The shared catalog store ends with its last holder. */
  release(): void {
    this.stopRevision?.();
    this.stopRevision = null;
    // The null check makes a second release harmless: the reference is given back once.
    if (this.catalogStore) this.mainStore.ref.catalogs.release(this.refKey);
    this.catalogStore = null;
  }
}
