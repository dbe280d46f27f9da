// Previous and next over the playing channel list, loading the next page
// while the user nears the end of what is loaded.
import type { MainItem } from "../../addon-client";

/** Next starts loading more once the active channel is this close to the last loaded one. */
export const PREFETCH_DISTANCE = 8;

export interface SwitchableCatalog {
  readonly items: readonly MainItem[];
  readonly activeIndex: number;
  readonly endReached: boolean;
}

export interface ChannelSwitchActions {
  catalog: () => SwitchableCatalog | null;
  loadNext: () => Promise<void>;
  /** Stops the current engine, shows the tools again and plays the channel. */
  switchTo: (channel: MainItem) => void;
}

export function isEndOfCatalog(catalog: SwitchableCatalog | null): boolean {
  return !!catalog && catalog.endReached && catalog.items.length > 0 && catalog.activeIndex === catalog.items.length - 1;
}

export class ChannelSwitcher {
  private pending: Promise<void> | null = null;

  constructor(private readonly actions: ChannelSwitchActions) {}

  previous(): void {
    const catalog = this.actions.catalog();
    if (!catalog || catalog.activeIndex <= 0) return;
    const channel = catalog.items[catalog.activeIndex - 1];
    if (channel) this.actions.switchTo(channel);
  }

  async next(): Promise<void> {
    const catalog = this.actions.catalog();
    if (!catalog) return;
    const index = catalog.activeIndex;
    if (index >= catalog.items.length - PREFETCH_DISTANCE && !this.pending && !catalog.endReached) {
      const load = this.actions.loadNext().finally(() => {
        if (this.pending === load) this.pending = null;
      });
      this.pending = load;
    }
    if (index === catalog.items.length - 1 && this.pending) await this.pending.catch(() => undefined);
    const after = this.actions.catalog();
    const channel = after?.items[index + 1];
    if (channel) this.actions.switchTo(channel);
  }
}
