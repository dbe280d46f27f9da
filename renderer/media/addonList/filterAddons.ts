// Which of the addons found behind an address the list offers.
import { hasIptvCatalog } from "../../core/helpers/index";

export interface ListedAddon {
  readonly infos: { readonly requirePath: readonly unknown[] };
  isImmutable(): boolean;
  getRequirements(): readonly unknown[];
  getCatalogs(): readonly { kind?: string }[];
}

export interface FilteredAddons<A> {
  shown: A[];
  /** The filter left some candidates out. */
  hidden: boolean;
}

/**
 * Candidates are the addons that can change. Outside developer mode, addons
 * that require others are the point of the site: several of them keep
 * themselves and the channel lists, one keeps itself alone; without any, only
 * the root addons are offered.
 */
export function filterAddons<A extends ListedAddon>(addons: readonly A[], devMode: boolean): FilteredAddons<A> {
  const candidates = addons.filter((addon) => !addon.isImmutable());
  if (devMode) return { shown: candidates, hidden: false };
  const requiring = candidates.filter((addon) => addon.getRequirements().length > 0);
  let shown: A[];
  if (requiring.length > 1) shown = candidates.filter((addon) => addon.getRequirements().length > 0 || hasIptvCatalog(addon as never));
  else if (requiring.length === 1) shown = requiring;
  else shown = candidates.filter((addon) => addon.infos.requirePath.length === 0);
  return { shown, hidden: shown.length < candidates.length };
}

/** By translated name, lower-cased and compared in the UI locale. */
export function sortAddonsByName<A>(addons: readonly A[], nameOf: (addon: A) => string, locale: string): A[] {
  const collator = new Intl.Collator(locale);
  const keyed = addons.map((addon) => ({ addon, key: nameOf(addon).toLocaleLowerCase(locale) }));
  keyed.sort((a, b) => collator.compare(a.key, b.key));
  return keyed.map((entry) => entry.addon);
}

/** How a listed addon stands in the tab's current manager. */
export type AddonStatus = "new" | "root" | "child";

export function addonStatus(
  id: string,
  manager: { getAddon(id: string): unknown; getRootAddons(): readonly { props: { id: string } }[] },
): AddonStatus {
  if (!manager.getAddon(id)) return "new";
  return manager.getRootAddons().some((addon) => addon.props.id === id) ? "root" : "child";
}
