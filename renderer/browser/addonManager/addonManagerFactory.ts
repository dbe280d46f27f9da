// Every addon manager of the app is built and loaded here: with the user's
// language, region and signature and the app's task handlers; a playlist
// address becomes the playlist addon, and the library addon goes first.
import type { BaseAddonClass } from "../../addon-client/baseAddon";
import { Manager } from "../../addon-client/manager";
import type { LoadErrorSource, LoadOptions } from "../../addon-client/managerLoad";
import { getOwn } from "../../addon-client/own";
import { getManagerId } from "../../core/helpers/manager";
import { isM3uUrl } from "../../core/helpers/url";
import type { MainStore } from "../../core/stores/MainStore";
import type { AddonStore } from "../../media/addon/AddonStore";
import type { TabGroup } from "../../media/contract/browserStoreContract";
import type { LoadProgress } from "../routes/LoadProgress";
import { createAddonTaskHandlers } from "./taskHandlers";

/** What the media side makes for the browser: the app's own addons and each tab's addon store. */
export interface LocalAddonFactories {
  /** The addon store of a tab. */
  createAddonStore(root: MainStore, loadProgress: LoadProgress, group: TabGroup): AddonStore;
  /** The playlist addon of an M3U address. */
  createIptvAddon(root: MainStore, address: string): BaseAddonClass;
  /** The library addon of one manager id. */
  createLibraryAddon(root: MainStore, managerId: string): BaseAddonClass;
}

export interface LoadAddonManagerOptions {
  /** Download jobs load without the app's own addons. */
  addInternalAddons?: boolean;
}

function firstEndpoint(options: LoadOptions): string | undefined {
  const input = options.inputs?.[0];
  if (!input) return undefined;
  if ("endpoints" in input && Array.isArray(input.endpoints)) return input.endpoints[0];
  if ("url" in input) return input.url;
  return undefined;
}

export function createAddonManager(root: MainStore, _reason: string): Manager {
  return new Manager({
    language: root.locale.locale,
    region: root.user.region || "XX",
    signature: root.user.addonSig,
    taskHandlers: { ...createAddonTaskHandlers(root) },
  });
}

function loadErrorTitle(root: MainStore, source: LoadErrorSource): string {
  const addon = getOwn(source, "addon") as BaseAddonClass | undefined;
  const endpoints = getOwn(source, "endpoints") as string[] | undefined;
  const title = (addon && (root.locale.selectT(addon.props.name) || addon.id)) || endpoints?.[0] || getOwn(source, "userInput");
  return String(title ?? "");
}

export async function loadAddonManager(
  root: MainStore,
  localAddons: LocalAddonFactories,
  manager: Manager,
  loadOptions: LoadOptions,
  { addInternalAddons = true }: LoadAddonManagerOptions = {},
): Promise<void> {
  const address = firstEndpoint(loadOptions);
  if (address !== undefined && isM3uUrl(address)) {
    manager.addAddonClass(localAddons.createIptvAddon(root, address), 0);
  } else {
    await manager.load({
      // load errors show in developer mode only; a caller's own callback replaces this one
      onError: (source, error) => root.toast.show({ title: loadErrorTitle(root, source), text: error.message, type: "error", important: false }),
      ...loadOptions,
    });
  }
  if (addInternalAddons) manager.addAddonClass(localAddons.createLibraryAddon(root, getManagerId(manager)), 0);
}
