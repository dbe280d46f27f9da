// The rows of one addon home page. Rows whose dashboard is unchanged are
// kept, so their loaded items stay.
import equal from "fast-deep-equal";
import { action, computed, makeObservable, observableShallow } from "mobx";
import type { DirectoryDashboard } from "../../addon-client/index";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonStore } from "../addon/AddonStore";
import { DashboardStore } from "./DashboardStore";

export class DashboardListStore {
  readonly mainStore: MainStore;
  readonly addon: AddonStore;
  dashboards: DashboardStore[] = [];
  private released = false;

  constructor(mainStore: MainStore, addonStore: AddonStore) {
    this.mainStore = mainStore;
    this.addon = addonStore;
    makeObservable(this, { dashboards: observableShallow, isAllEmpty: computed, setDashboards: action, release: action });
  }

  get isAllEmpty(): boolean {
    return this.dashboards.every((row) => row.isEmpty);
  }

  setDashboards(list: readonly DirectoryDashboard[] | null | undefined): void {
    if (this.released) throw new Error("DashboardListStore used after release");
    const next = list ?? [];
    const rows = [...this.dashboards];
    next.forEach((dashboard, at) => {
      const old = rows[at];
      if (old && equal(old.dashboard, dashboard)) return;
      // the new row takes its reference before the old one lets go, so a shared catalog store survives the swap
      rows[at] = new DashboardStore(this.mainStore, this.addon, dashboard);
      old?.release();
    });
    for (const extra of rows.splice(next.length)) extra.release();
    this.dashboards = rows;
  }

  release(): void {
    for (const row of this.dashboards) row.release();
    this.dashboards = [];
    this.released = true;
  }
}
