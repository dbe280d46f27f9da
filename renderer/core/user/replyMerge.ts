// How a ping reply's parts merge into what the app holds. Pure: the store
// decides what to keep and what to hand on.
import equal from "fast-deep-equal";
import type { DescribedUiNode } from "../serverUi/describedUi";
import { contentSlots, defaultUserRecord, type ConnectCheckResult, type FeatureFlags, type ServerContent, type UserRecord, type VideoFlags } from "./types";

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function has(record: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

type PlainFlag = Exclude<keyof FeatureFlags, "video">;

function plainFlagNames(defaults: FeatureFlags): PlainFlag[] {
  return (Object.keys(defaults) as (keyof FeatureFlags)[]).filter((k): k is PlainFlag => k !== "video");
}

/** Stored flags over the defaults, the video flags one level deeper; unknown names are dropped. */
export function readStoredFlags(defaults: FeatureFlags, stored: unknown): FeatureFlags {
  const flags: FeatureFlags = { ...defaults, video: { ...defaults.video } };
  if (!isRecord(stored)) return flags;
  for (const name of plainFlagNames(defaults)) if (has(stored, name)) flags[name] = stored[name] as boolean;
  if (isRecord(stored.video)) {
    for (const name of Object.keys(defaults.video) as (keyof VideoFlags)[]) {
      if (has(stored.video, name)) flags.video[name] = stored.video[name] as boolean;
    }
  }
  return flags;
}

/**
 * The flags after a reply's feature record, and whether it named any: a
 * plain flag it names counts even with the same value, a video flag only
 * when it differs. No record, or no video record, keeps those flags.
 */
export function mergeFeatureFlags(current: FeatureFlags, defaults: FeatureFlags, feature: unknown): { flags: FeatureFlags; changed: boolean } {
  if (!isRecord(feature)) return { flags: current, changed: false };
  const flags: FeatureFlags = { ...current, video: { ...current.video } };
  let changed = false;
  for (const name of plainFlagNames(defaults)) {
    if (!has(feature, name)) continue;
    flags[name] = feature[name] as boolean;
    changed = true;
  }
  if (isRecord(feature.video)) {
    for (const name of Object.keys(defaults.video) as (keyof VideoFlags)[]) {
      if (!has(feature.video, name) || feature.video[name] === current.video[name]) continue;
      flags.video[name] = feature.video[name] as boolean;
      changed = true;
    }
  }
  // the older name of addonDownload
  if (has(feature, "qarnDownload")) {
    flags.addonDownload = feature.qarnDownload as boolean;
    changed = true;
  }
  return { flags, changed };
}

/** A reply's user record over the defaults; no record is the signed-out default. */
export function mergeUserRecord(user: unknown): UserRecord {
  const merged: UserRecord = { ...defaultUserRecord };
  if (isRecord(user)) {
    for (const key of Object.keys(user)) {
      if (key !== "__proto__") (merged as Record<string, unknown>)[key] = user[key];
    }
  }
  return merged;
}

/** A slot's tree: a component record or a plain text; anything else is no content. */
function contentNode(value: unknown): DescribedUiNode | null {
  return isRecord(value) || typeof value === "string" ? (value as DescribedUiNode) : null;
}

/** The slots whose value the reply changes; a missing slot (or record) is null. */
export function changedContentSlots(current: ServerContent, content: unknown): Partial<ServerContent> {
  const changes: Partial<ServerContent> = {};
  for (const slot of contentSlots) {
    const next = isRecord(content) ? contentNode(content[slot]) : null;
    if (!equal(next, current[slot])) changes[slot] = next;
  }
  return changes;
}

/** The signature a reply carries: `qarn` is its older name. Undefined when it carries none. */
export function replySignature(reply: { qarn?: unknown; addonSig?: unknown }): string | null | undefined {
  const sig = reply.qarn !== undefined ? reply.qarn : reply.addonSig;
  if (sig === undefined) return undefined;
  return typeof sig === "string" ? sig : null;
}

export type ConnectCheckOutcome = { error: string } | { code: string; nextPing: unknown };

/** Reads a connect check's result; an unusable one fails the ping. */
export function readConnectCheck(result: ConnectCheckResult): ConnectCheckOutcome {
  if (typeof result.error === "string" && result.error !== "") return { error: result.error };
  if (result.status !== "pending" && result.status !== "success") throw new Error(`Invalid connect status "${String(result.status)}"`);
  if (typeof result.code !== "string" || result.code === "") throw new Error("connect.check returned no code");
  return { code: result.code, nextPing: result.nextPing };
}

/** The error text an account call's result carries, if any. */
export function resultError(result: unknown): string | null {
  return isRecord(result) && typeof result.error === "string" && result.error !== "" ? result.error : null;
}

/** When the signature stops being valid: its Base64 JSON holds `data`, a JSON text with `validUntil`. */
export function signatureValidUntil(sig: string | null): number | null {
  if (!sig) return null;
  try {
    const bytes = Uint8Array.from(atob(sig), (c) => c.charCodeAt(0));
    const outer: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (!isRecord(outer) || typeof outer.data !== "string") return null;
    const data: unknown = JSON.parse(outer.data);
    if (!isRecord(data) || typeof data.validUntil !== "number" || !Number.isFinite(data.validUntil)) return null;
    return data.validUntil;
  } catch {
    return null;
  }
}
