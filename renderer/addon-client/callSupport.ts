// What the call operations share: running one action on one addon with the
// manager's parameters, and per-addon error reporting.
import type { BaseAddonClass } from "./baseAddon";
import type { CallOptions } from "./callOptions";
import type { Manager } from "./manager";
import { errorMessage, hasTextUrl, toError } from "./own";

export type OnAddonError = (addon: BaseAddonClass, error: Error) => void;

/** Posts an action whose probe body and input start from the manager's request parameters. */
export function runAction(
  manager: Manager,
  addon: BaseAddonClass,
  action: string,
  input: Record<string, unknown> = {},
  options?: CallOptions,
  onWarning?: (error: Error) => void,
): Promise<unknown> {
  const params = manager.defaultRequestParams;
  return addon.call({
    defaultInput: params,
    options: manager.callOptions(options),
    action,
    input: { language: params.language, region: params.region, ...input },
    onWarning,
  });
}

/** Reports a per-addon failure; "empty" stands for an empty result where asked. */
export function reportAddonError(onError: OnAddonError | undefined, addon: BaseAddonClass, error: unknown, silenceEmpty: boolean): void {
  if (silenceEmpty && errorMessage(error) === "empty") return;
  onError?.(addon, toError(error));
}

/** A reply that may be one record or a list, as a list. */
export function asList<T>(reply: unknown): T[] {
  if (reply === null || reply === undefined) return [];
  return (Array.isArray(reply) ? reply : [reply]) as T[];
}

/** The entries of a source or subtitle reply that have an address; junk entries are dropped. */
export function addressedEntries<T>(reply: unknown): T[] {
  return asList<unknown>(reply).filter(hasTextUrl) as T[];
}
