// One progress value for everything that loads inside a tab: the slowest
// item sets it.
import { action, computed, makeObservable, observable, observableShallow } from "mobx";

export class LoadProgressItem {
  readonly name: string | undefined;
  progress: number;
  private readonly owner: LoadProgress;

  constructor(owner: LoadProgress, progress: number, name: string | undefined) {
    this.owner = owner;
    this.name = name;
    this.progress = progress;
    makeObservable(this, { progress: observable, set: action, finish: action });
  }

  set(value: number): void {
    this.progress = value;
  }

  /** Removes the item; nothing when already removed. */
  finish(): void {
    this.owner.remove(this);
  }
}

/** Gives a value that wins over the items, or undefined to let them decide. */
export type LoadProgressOverride = () => number | null | undefined;

export class LoadProgress {
  items: LoadProgressItem[] = [];
  private readonly override: LoadProgressOverride | undefined;

  constructor(override?: LoadProgressOverride) {
    this.override = override;
    makeObservable(this, { items: observableShallow, progress: computed, add: action, remove: action });
  }

  get progress(): number {
    const forced = this.override?.();
    if (typeof forced === "number") return forced;
    let lowest = 1;
    for (const item of this.items) if (item.progress < lowest) lowest = item.progress;
    return lowest;
  }

  add(progress = 0, name?: string): LoadProgressItem {
    const item = new LoadProgressItem(this, progress, name);
    this.items.push(item);
    return item;
  }

  remove(item: LoadProgressItem): void {
    const at = this.items.indexOf(item);
    if (at >= 0) this.items.splice(at, 1);
  }
}
