// The selection of one list screen: whether selection mode is on and which
// addresses are selected.
import { action, makeObservable, observable } from "mobx";

export class ListSelectionStore {
  active = false;
  selected: Record<string, true> = {};
  /** A plain copy of active for the press handlers. */
  shallowActive = false;

  constructor() {
    makeObservable(this, {
      active: observable,
      selected: observable,
      setActive: action,
      toggle: action,
      reset: action,
    });
  }

  setActive(value: boolean): void {
    this.active = value;
    this.shallowActive = value;
    if (!value) this.selected = {};
  }

  toggle(url: string): void {
    if (this.selected[url]) delete this.selected[url];
    else this.selected[url] = true;
  }

  reset(): void {
    this.selected = {};
  }

  get selectedUrls(): string[] {
    return Object.keys(this.selected);
  }
}
