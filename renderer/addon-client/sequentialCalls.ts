// Calls that ask one addon at a time: resolve, captcha, push notification;
// and the single-addon selftest and manifest calls.
import type { Addon, ResolvedUrl } from "./records";
import type { PushNotificationResponse, TaskRecaptchaRequest, TaskRecaptchaResponse } from "./actions";
import type { BaseAddonClass } from "./baseAddon";
import type { CallOptions } from "./callOptions";
import type { Manager } from "./manager";
import { asList, reportAddonError, runAction, type OnAddonError } from "./callSupport";
import { filterAddons } from "./filterAddons";
import { loadPatternEngine } from "./patterns";
import { errorMessage, hasTextUrl } from "./own";
import { readResolved } from "./recordReader";

/** resolveAgain entries followed at most in one chain. */
export const maxResolveDepth = 10;

export interface Resolvable {
  name?: string;
  url: string;
}

export interface ResolveResult {
  lastError?: string;
  resolvedUrls: ResolvedUrl[];
}

export interface AddonArgs {
  addon: BaseAddonClass;
  options?: CallOptions;
}

export interface ResolveArgs {
  resolvable: Resolvable;
  onResolving?: (addon: BaseAddonClass, resolvable: Resolvable) => void;
  onError?: OnAddonError;
  options?: CallOptions;
}

export interface CaptchaArgs {
  data: TaskRecaptchaRequest;
  onError?: OnAddonError;
  options?: CallOptions;
}

export interface PushNotificationArgs {
  ignoreKeys: string[];
  metadata: Record<string, unknown>;
  onError?: OnAddonError;
  options?: CallOptions;
}

export async function callSelftest(manager: Manager, { addon, options }: AddonArgs): Promise<void> {
  const reply = await runAction(manager, addon, "selftest", {}, options);
  if (reply !== "ok") throw new Error(`Selftest failed: ${JSON.stringify(reply)}`);
}

export async function callAddon(manager: Manager, { addon, options }: AddonArgs): Promise<Addon> {
  return (await runAction(manager, addon, "addon", {}, options)) as Addon;
}

function toResolvedUrls(addonId: string, reply: unknown): ResolvedUrl[] {
  return asList<unknown>(reply)
    .map((entry) => (typeof entry === "string" ? { url: entry } : entry))
    .filter(hasTextUrl)
    .map((entry) => readResolved(addonId, entry))
    .filter((entry) => entry !== null) as ResolvedUrl[];
}

export function callResolve(manager: Manager, args: ResolveArgs): Promise<ResolveResult> {
  return resolveChain(manager, args, 0);
}

async function resolveChain(manager: Manager, args: ResolveArgs, depth: number): Promise<ResolveResult> {
  const { resolvable, onResolving, onError, options } = args;
  await loadPatternEngine();
  const candidates = filterAddons(manager.addons, { action: "resolve", url: resolvable.url });
  let lastError: string | undefined;
  for (const { addon } of candidates) {
    try {
      onResolving?.(addon, resolvable);
      const reply = await runAction(manager, addon, "resolve", { url: resolvable.url }, options);
      if (reply === null || reply === undefined) continue;
      const resolved = toResolvedUrls(addon.id, reply);
      if (resolved.length === 0) continue;
      const again = resolved.find((entry) => entry.resolveAgain === true);
      if (again) {
        if (resolved.length > 1) throw new Error("Can not resolve in chains with more than one resolved url item");
        if (depth + 1 >= maxResolveDepth) throw new Error(`Resolve chain longer than ${maxResolveDepth}`);
        return await resolveChain(manager, { ...args, resolvable: { name: again.name, url: again.url } }, depth + 1);
      }
      return { lastError: undefined, resolvedUrls: resolved };
    } catch (error) {
      lastError = `${manager.selectTranslation(addon.props.name)}: ${errorMessage(error)}`;
      reportAddonError(onError, addon, error, false);
    }
  }
  if (candidates.length === 0) return { lastError, resolvedUrls: [{ name: resolvable.name, url: resolvable.url }] };
  return { lastError, resolvedUrls: [] };
}

export async function callCaptcha(manager: Manager, { data, onError, options }: CaptchaArgs): Promise<string | undefined> {
  for (const { addon } of filterAddons(manager.addons, { action: "captcha", captchaType: data.type })) {
    try {
      const reply = (await runAction(manager, addon, "captcha", { ...data }, options)) as TaskRecaptchaResponse | null;
      if (reply !== null && reply !== undefined) return reply.token;
    } catch (error) {
      reportAddonError(onError, addon, error, false);
    }
  }
  return undefined;
}

function splitIgnoreKey(key: string): { addonId?: string; id: string } {
  const slash = key.indexOf("/");
  if (slash > 0) return { addonId: key.slice(0, slash), id: key.slice(slash + 1) };
  return { id: key };
}

export async function callPushNotification(
  manager: Manager,
  { ignoreKeys, metadata, onError, options }: PushNotificationArgs,
): Promise<(PushNotificationResponse & { key: string }) | undefined> {
  const ignored = ignoreKeys.map(splitIgnoreKey);
  for (const { addon } of filterAddons(manager.addons, { action: "push-notification" })) {
    try {
      const ignoreIds = ignored.filter((entry) => entry.addonId === addon.id).map((entry) => entry.id);
      const reply = (await runAction(manager, addon, "push-notification", { ignoreIds, metadata }, options)) as PushNotificationResponse | null;
      if (reply === null || reply === undefined) continue;
      const key = `${addon.id}/${String(reply.id)}`;
      if (!ignoreKeys.includes(key)) return { ...reply, key };
    } catch (error) {
      reportAddonError(onError, addon, error, false);
    }
  }
  return undefined;
}
