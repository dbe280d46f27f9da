// Which kind of record a manifest reply or a dashboard entry is.
import type { Addon } from "./records";
import { isRecord } from "./own";

export function isServerResponse(value: unknown): boolean {
  return isRecord(value) && value.type === "server";
}

export function isAddonResponse(value: unknown): value is Addon {
  return isRecord(value) && typeof value.id === "string" && (typeof value.name === "string" || isRecord(value.name));
}

const playableTypes: readonly unknown[] = ["channel", "iptv", "movie", "series", "unknown"];

/** Dashboard entries of these types are items shown as they are. */
export function isPlayableType(type: unknown): boolean {
  return playableTypes.includes(type);
}
