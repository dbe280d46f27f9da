import type { BaseAddonClass } from "./baseAddon";

/** Where a task came from. */
export interface TaskContext {
  /** The address whose reply carried the task; the task response goes there. */
  address: string;
}

/** Performs one task of an addon and gives the task's response data. */
export type TaskHandler = (addon: BaseAddonClass, data: Record<string, unknown>, context: TaskContext) => Promise<unknown>;

export interface CallOptions {
  signature?: string;
  userAgent?: string;
  endpointTestTimeout?: number;
  loadNextTimeout?: number;
  /** Milliseconds of the addon's own time one call may take (its posts and replies). */
  actionTimeout?: number;
  taskHandlers?: Record<string, TaskHandler>;
}
