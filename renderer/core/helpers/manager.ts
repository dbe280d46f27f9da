// Helpers over an addon manager, typed against the little they read of the
// addon client's Manager and addon objects.

export interface CatalogLike {
  readonly kind?: string;
}

export interface ManagerAddonLike {
  readonly props: { readonly id: string };
  isImmutable(): boolean;
  getEndpoints(): readonly string[];
  getCatalogs(): readonly CatalogLike[];
  getCatalog(id: string): CatalogLike | undefined;
}

export interface ManagerLike<Link = unknown> {
  getAddons(): readonly ManagerAddonLike[];
  getRootAddons(): readonly ManagerAddonLike[];
  getAddon(id: string): ManagerAddonLike | undefined;
  getAddonLinks(): readonly Link[];
}

export interface DirectoryLike {
  readonly kind?: string;
  readonly addonId: string;
  readonly catalogId?: string;
}

const changeable = (addons: readonly ManagerAddonLike[]) => addons.filter((addon) => !addon.isImmutable());

/** Names the set of addons the user opened: the ids of the changeable root addons. */
export function getManagerId(manager: ManagerLike): string {
  return changeable(manager.getRootAddons())
    .map((addon) => addon.props.id)
    .sort()
    .join("/");
}

export function getManagerEndpoints(manager: ManagerLike): string[][] {
  return changeable(manager.getRootAddons())
    .map((addon) => [...addon.getEndpoints()])
    .filter((endpoints) => endpoints.length > 0);
}

/**
 * The endpoint lists that open the manager again. A playlist opened as an
 * addon of the app's own has no endpoints: its address stands in, as it does
 * in the address that opened it.
 */
export function getReopeningEndpoints(manager: ManagerLike): string[][] {
  const lists = getManagerEndpoints(manager);
  if (lists.length > 0) return lists;
  return changeable(manager.getRootAddons())
    .map((addon) => (addon.props as { readonly url?: unknown }).url)
    .filter((url): url is string => typeof url === "string" && url !== "")
    .map((url) => [url]);
}

export function getManagerProp(manager: ManagerLike, field: "name" | "icon" | (string & {})): unknown {
  for (const addons of [manager.getRootAddons(), manager.getAddons()]) {
    for (const addon of changeable(addons)) {
      const value = (addon.props as Readonly<Record<string, unknown>>)[field];
      if (value !== undefined) return value;
    }
  }
  return null;
}

export function getManagerAddonLinks<Link>(manager: ManagerLike<Link>): readonly Link[] {
  return manager.getAddonLinks();
}

export function hasIptvCatalog(addon: ManagerAddonLike): boolean {
  return addon.getCatalogs().some((catalog) => catalog.kind === "iptv");
}

export function isIptvDirectory(manager: ManagerLike, directory: DirectoryLike): boolean {
  if (directory.kind === "iptv") return true;
  const addon = manager.getAddon(directory.addonId);
  if (!addon) return false;
  return addon.getCatalog(directory.catalogId ?? "")?.kind === "iptv";
}

type SeasonTranslate = (key: "addon.watch.extraSeason" | "addon.watch.season", values?: { season: number }) => string;

export function getSeasonLabel(t: SeasonTranslate, season: number): string {
  return season === 0 ? t("addon.watch.extraSeason") : t("addon.watch.season", { season });
}
