import equal from "fast-deep-equal";
import type { Addon } from "./records";
import { stripAddonUrl } from "./addonUrl";
import { escapeRegExp } from "./patterns";
import { isForbiddenKey } from "./own";
import { readManifest } from "./recordReader";

function cleanEndpoints(endpoints: unknown): string[] | undefined {
  if (!Array.isArray(endpoints)) return undefined;
  const cleaned: string[] = [];
  for (const endpoint of endpoints) {
    if (typeof endpoint !== "string") continue;
    const clean = stripAddonUrl(endpoint);
    if (!cleaned.includes(clean)) cleaned.push(clean);
  }
  return cleaned;
}

/** The resolve pattern that every resolving addon carries; its id is escaped. */
export function defaultUrlPattern(addonId: string): string {
  return `^(vidrona-addon:)?${escapeRegExp(addonId)}:.*$`;
}

/** Puts the checked fields of the manifest in place: a field of the wrong type is removed. */
function checkFields(props: Addon): void {
  const checked = readManifest(typeof props.id === "string" ? props.id : String(props.id), props);
  if (checked === props) return;
  for (const key of Object.keys(props)) {
    if (!Object.hasOwn(checked, key)) delete props[key];
    else if (checked[key] !== props[key] && !isForbiddenKey(key)) props[key] = checked[key];
  }
}

/** Normalises addon props in place; gives the old props when nothing changed. */
export function createAddon(props: Addon, oldProps?: Addon): Addon {
  checkFields(props);
  if (Array.isArray(props.endpoints)) props.endpoints = cleanEndpoints(props.endpoints);
  if (Array.isArray(props.links)) {
    for (const link of props.links) {
      if (link && Array.isArray(link.endpoints)) link.endpoints = cleanEndpoints(link.endpoints);
    }
  }
  const actions = Array.isArray(props.actions) ? props.actions : [];
  if (actions.includes("item") || actions.includes("source") || actions.includes("subtitle")) {
    const trigger = `id/${props.id}`;
    const triggers = Array.isArray(props.triggers) ? props.triggers : (props.triggers = []);
    if (!triggers.includes(trigger)) triggers.push(trigger);
  }
  if (actions.includes("resolve")) {
    const pattern = defaultUrlPattern(String(props.id));
    const patterns = Array.isArray(props.urlPatterns) ? props.urlPatterns : (props.urlPatterns = []);
    if (!patterns.includes(pattern)) patterns.push(pattern);
  }
  if (oldProps && equal(props, oldProps)) return oldProps;
  return props;
}
