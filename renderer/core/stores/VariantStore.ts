import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

/** Stands for the build variant; this build has no variant state. */
export class VariantStore extends BaseStore {
  constructor(store: MainStore) {
    super(store, "VariantStore");
  }

  override async init(): Promise<void> {
    this.logVerbose("initialized");
  }
  override async terminate(): Promise<void> {
    this.logVerbose("terminated");
  }
  override async reset(): Promise<void> {
    this.logVerbose("reset");
  }
}
