// Test and benchmark pages only (never part of the app's start): a real root
// store under the host's bridge, one browser tab that opens an addon address
// built from the page's query, and the catalog screen of the tab's route.
import { NavigationContext } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { FlatList, Text, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import type { DirectoryItem, MainItem } from "../addon-client";
import { buildAddonUrl } from "../browser/routes/addonUrl";
import type { BrowserTab } from "../browser/tab/BrowserTab";
import { appComposition } from "../composition";
import { MainStoreContextProvider, TabProvider, TabRouteProvider, ThemeProvider } from "../core/hooks";
import { MainStore } from "../core/stores/MainStore";
import { loadIconFonts } from "../core/ui/icons/fonts";
import { useState } from "react";
import { OtaUpdateProvider } from "../core/app/OtaUpdateProvider";
import { IptvCatalogScreen, VodCatalogScreen } from "../media/screens";
import { SearchScreen } from "../media/search/SearchScreen";
import { PlayerScreen } from "../playback/screen/PlayerScreen";

export interface HarnessOptions {
  /** "vod": the addon's catalog as a grid; "iptv": the playlist's channels; "plain": the playlist as plain rows; "search": the addon's search page. */
  show: "vod" | "iptv" | "plain" | "search";
  /** The endpoint of the addon whose catalog the grid shows. */
  addon?: string;
  catalogId?: string;
  /** The playlist's address. */
  playlist?: string;
  /** The search page's query. */
  query?: string;
  /** How many channels the plain rows hold (by whole pages). */
  plainRows?: number;
  /** Mount the player screen in place of the tab once something opens it. */
  playerScreen?: boolean;
}

export interface HarnessState {
  root: MainStore;
  tab: BrowserTab;
  navigations: string[];
  ready: boolean;
  /** What a source row does: hand the item to the media store, then open the player. */
  play?: (item: MainItem) => Promise<void>;
}

const until = async (check: () => boolean, what: string, ms = 60_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

const TabScreen = observer(function TabScreen({ tab }: { tab: BrowserTab }) {
  const route = tab.navigation.activeRoute;
  const Screen = route && { VodCatalog: VodCatalogScreen, IptvCatalog: IptvCatalogScreen, Search: SearchScreen }[route.name as string];
  if (!Screen) return null;
  return (
    <TabProvider tab={tab as never}>
      <TabRouteProvider route={route as never}>
        <Screen />
      </TabRouteProvider>
    </TabProvider>
  );
});

/** The same channels as bare rows of text: the floor the channel list is measured against. */
function PlainRows({ items }: { items: readonly MainItem[] }) {
  return (
    <FlatList
      testID="PlainRows"
      style={{ flex: 1 }}
      data={items as MainItem[]}
      keyExtractor={(item) => String(item.key)}
      renderItem={({ item }) => (
        <View style={{ height: 48 }}>
          <Text style={{ color: "#fff" }}>{String((item as { name?: unknown }).name ?? "")}</Text>
        </View>
      )}
      getItemLayout={(_, index) => ({ length: 48, offset: 48 * index, index })}
      initialNumToRender={40}
      maxToRenderPerBatch={60}
      windowSize={11}
    />
  );
}

async function openIn(tab: BrowserTab, root: MainStore, options: HarnessOptions): Promise<void> {
  if (options.show === "vod" || options.show === "search") {
    tab.browseToUrl(buildAddonUrl({ mainStore: root, addon: tab.addon, url: "qarn://", endpoints: [[options.addon!]] }));
    await until(() => tab.addon.manager.getCatalogs().length > 0, "the addon's catalogs");
    if (options.show === "search") return tab.browseToAddon({ page: "Search", q: options.query });
    const catalog = tab.addon.manager.getCatalogs().find((c) => c.id === (options.catalogId ?? "top"))!;
    tab.browseToAddon({ page: "VodCatalog", directory: { ...catalog, type: "directory" } as DirectoryItem });
  } else {
    tab.browseToUrl({ reason: "harness", url: options.playlist! });
    await until(() => tab.addon.manager.getCatalogs().some((c) => c.kind === "iptv" && c.addonId !== "local-library"), "the playlist's catalog", 120_000);
    const catalog = tab.addon.manager.getCatalogs().find((c) => c.kind === "iptv" && c.addonId !== "local-library")!;
    tab.browseToAddon({ page: "IptvCatalog", directory: { ...catalog, type: "directory" } as DirectoryItem });
  }
}

export async function mountCatalogHarness(element: HTMLElement, options: HarnessOptions): Promise<HarnessState> {
  loadIconFonts();
  const root = new MainStore("app", { factories: appComposition.storeFactories });
  await root.init();
  const tab = root.browser.currentTab ?? root.browser.createTab();
  const state: HarnessState = { root, tab, navigations: [], ready: false };
  let showPlayer: (on: boolean) => void = () => undefined;
  const navigation = {
    navigate: (name: string) => {
      state.navigations.push(name);
      if (name === "Player" && options.playerScreen) showPlayer(true);
    },
    canGoBack: () => true,
    goBack: () => {
      state.navigations.push("back");
      showPlayer(false);
    },
    isFocused: () => true,
    addListener: () => () => undefined,
    getState: () => undefined,
    setOptions: () => undefined,
  };
  state.play = async (item) => {
    const catalog = root.ref.catalogs.getAll()[0] as { directory?: DirectoryItem; items: readonly MainItem[] } | undefined;
    // the catalog's own copy carries the addon it came from
    const shown = catalog?.items.find((entry) => entry.key === item.key || (entry as { name?: unknown }).name === (item as { name?: unknown }).name) ?? item;
    type Sources = { sources: unknown[]; loadSources(): Promise<void>; setActiveSource(source: unknown): Promise<void> };
    const media = (root as unknown as { media: { setStatus(a: unknown, i: unknown, d: unknown): void; itemStore: { loadItem(): Promise<void>; sources: Sources } } }).media;
    media.setStatus(tab.addon, shown, catalog?.directory ?? null);
    // as the item screen's source row does: the item and its sources loaded, the first made active
    await media.itemStore.loadItem();
    const sources = media.itemStore.sources;
    await sources.loadSources();
    void sources.setActiveSource(sources.sources[0]);
    navigation.navigate("Player");
  };
  function Stack({ tab: shownTab }: { tab: BrowserTab }) {
    const [player, setPlayer] = useState(false);
    showPlayer = setPlayer;
    return player ? <PlayerScreen /> : <TabScreen tab={shownTab} />;
  }
  await openIn(tab, root, options);
  const frame = (children: ReactNode) => (
    <SafeAreaProvider>
      <MainStoreContextProvider store={root}>
        <ThemeProvider theme={root.theme.theme}>
          <NavigationContext.Provider value={navigation as never}>
            <View style={{ flex: 1, backgroundColor: root.theme.theme.background1 }}>{children}</View>
          </NavigationContext.Provider>
        </ThemeProvider>
      </MainStoreContextProvider>
    </SafeAreaProvider>
  );
  const mount = createRoot(element);
  if (options.show === "plain") {
    // the channels the channel list would load, read the same way, shown bare
    const catalog = tab.addon.manager.getCatalogs().find((c) => c.kind === "iptv" && c.addonId !== "local-library")!;
    const items: MainItem[] = [];
    let cursor: unknown = null;
    do {
      const answer = await tab.addon.manager.callDirectory({ directory: { ...catalog, type: "directory", args: { cursor } } as DirectoryItem });
      items.push(...((answer.items ?? []) as MainItem[]));
      cursor = answer.nextCursor;
    } while (cursor !== null && cursor !== undefined && items.length < (options.plainRows ?? 500));
    mount.render(frame(<PlainRows items={items} />));
  } else {
    mount.render(frame(options.playerScreen ? <OtaUpdateProvider><Stack tab={tab} /></OtaUpdateProvider> : <TabScreen tab={tab} />));
  }
  state.ready = true;
  return state;
}
