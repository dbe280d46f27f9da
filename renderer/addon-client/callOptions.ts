import type { BaseAddonClass } from "./baseAddon";

/** Performs one task of an addon and gives the task's response data. */
export type TaskHandler = (addon: BaseAddonClass, data: Record<string, unknown>) => Promise<unknown>;

export interface CallOptions {
  signature?: string;
  userAgent?: string;
  endpointTestTimeout?: number;
  loadNextTimeout?: number;
  taskHandlers?: Record<string, TaskHandler>;
}
