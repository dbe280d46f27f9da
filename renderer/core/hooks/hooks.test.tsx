// @vitest-environment jsdom
import { act, render, renderHook } from "@testing-library/react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sleep } from "../helpers/timers";
import { OwnerKeys, type OwnerToken } from "../helpers/ownerToken";
import { MainStore } from "../stores/MainStore";
import { RefStore } from "../stores/RefStore";
import { MemoryStorage } from "../storage/jsonStorage";
import { TabProvider, TabRouteProvider, useAddon, useTab, useTabTrigger, type TabLike } from "./contexts";
import { MainStoreContextProvider, MainStoreProvider, useMainStore } from "./mainStore";
import { useOwnerToken } from "./useOwnerToken";
import { useRefStoreEntry } from "./useRefStoreEntry";

describe("owner tokens", () => {
  // Ownership is asked per key value: page 2 takes it from page 1, and a third token with an equal
  // key shares it with the second instead of displacing it.
  it("the load that set its key last is the owner; pop hands ownership back", () => {
    const keys = new OwnerKeys();
    const first = keys.createToken("load");
    const second = keys.createToken("load");
    first.setKey({ page: 1 });
    second.setKey({ page: 2 });
    expect([first.isOwner(), second.isOwner()]).toEqual([false, true]);
    const third = keys.createToken("load");
    third.setKey({ page: 2 });
    // keys compare by value
    expect(second.isOwner()).toBe(true);
    // Popping answers true once and ends the ownership of the equal key, so the second token loses
    // it too.
    expect(third.isOwnerPop()).toBe(true);
    expect(second.isOwner()).toBe(false);
    keys.revoke();
    expect(third.isOwner()).toBe(false);
  });

  describe("useOwnerToken", () => {
    // Fake timers drive the setTimeout inside sleep, so the overlaps below are exact and take no
    // real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The key is set before the wait, so the order of starting decides who owns; the question
    // comes after the wait, when a later load may have taken over.
    async function slowLoad(token: OwnerToken, page: number, ms: number) {
      token.setKey({ page });
      await sleep(ms);
      return token.isOwner();
    }

    it("of two overlapping loads only the later keeps its result", async () => {
      const { result } = renderHook(() => useOwnerToken("catalog", slowLoad));
      // The first load starts earlier but ends last, at 300 ms against 100 ms. Finishing last must
      // not make it the owner, since the second set its key later.
      const a = result.current(1, 300);
      const b = result.current(2, 100);
      await vi.advanceTimersByTimeAsync(300);
      expect([await a, await b]).toEqual([false, true]);
    });

    it("a load still running when the screen goes away, or the reason changes, is no owner", async () => {
      const { result, rerender, unmount } = renderHook(({ reason }) => useOwnerToken(reason, slowLoad), {
        initialProps: { reason: "a" },
      });
      // This load is still waiting when the reason changes to "b", so it has to end as no owner
      // although no other load followed it.
      const before = result.current(1, 100);
      rerender({ reason: "b" });
      await vi.advanceTimersByTimeAsync(100);
      expect(await before).toBe(false);
      // A load started under the new reason is an owner again: the change ends running loads, not
      // the hook's later ones.
      const after = result.current(2, 100);
      await vi.advanceTimersByTimeAsync(100);
      expect(await after).toBe(true);
      const last = result.current(3, 100);
      // Unmounting in the middle of the wait must have the same effect as a changed reason.
      unmount();
      await vi.advanceTimersByTimeAsync(100);
      expect(await last).toBe(false);
    });

    it("passes the reason and the call's own arguments", async () => {
      const load = vi.fn(async (token: OwnerToken, x: string) => `${token.reason}:${x}`);
      const { result } = renderHook(() => useOwnerToken("why", load));
      await expect(result.current("x")).resolves.toBe("why:x");
    });
  });
});

/**
 * A fresh root with just the reference store and storage in memory, so entries and counts do not
 * carry over between tests.
 */
function refRoot() {
  return new MainStore("app", { factories: { ref: (s) => new RefStore(s) }, storageBackend: new MemoryStorage() });
}

describe("useRefStoreEntry", () => {
  it("takes the entry while the key stands and releases it on change and unmount", () => {
    const root = refRoot();
    const wrapper = ({ children }: { children?: ReactNode }) => <MainStoreContextProvider store={root}>{children}</MainStoreContextProvider>;
    // a stand-in value: the registry's own type belongs to the media side
    const factory = () => ({ made: true }) as never;
    const items = root.ref.items;
    // A second, independent hook on "s/1" keeps that entry alive while the hook under test moves
    // away from it.
    const other = renderHook(() => useRefStoreEntry("items", "s/1", factory), { wrapper });
    const hook = renderHook(({ key }) => useRefStoreEntry("items", key, factory), { wrapper, initialProps: { key: "s/1" as string | null } });
    expect(hook.result.current).toBe(other.result.current);
    // Both hooks hold "s/1", so n is 2. Moving one to "s/2" leaves 1 and 1, and the null key then
    // removes "s/2" altogether.
    expect(items.entries.get("s/1")?.n).toBe(2);
    hook.rerender({ key: "s/2" });
    expect([items.entries.get("s/1")?.n, items.entries.get("s/2")?.n]).toEqual([1, 1]);
    hook.rerender({ key: null });
    expect(hook.result.current).toBeUndefined();
    expect(items.entries.has("s/2")).toBe(false);
    // This releases the last hold on "s/1"; the other hook has a null key by now and holds
    // nothing, so the map ends empty.
    other.unmount();
    hook.unmount();
    expect(items.entries.size).toBe(0);
  });

  it("gives the entry on the first render and settles with an inline factory", () => {
    const root = refRoot();
    const wrapper = ({ children }: { children?: ReactNode }) => <MainStoreContextProvider store={root}>{children}</MainStoreContextProvider>;
    // The first value is caught during render, because by the time renderHook returns, effects and
    // the renders they cause have already run.
    const firstRenders: unknown[] = [];
    let renders = 0;
    let made = 0;
    const hook = renderHook(
      ({ key }) => {
        renders += 1;
        // The factory is a new function on each render, so a hook that took the entry anew
        // whenever the factory changed would raise the count or keep rendering.
        const entry = useRefStoreEntry("items", key, () => ({ made: ++made }) as never);
        if (renders === 1) firstRenders.push(entry);
        return entry;
      },
      { wrapper, initialProps: { key: "s/1" } },
    );
    expect(firstRenders).toEqual([{ made: 1 }]);
    expect(hook.result.current).toBe(root.ref.items.entries.get("s/1")?.value);
    // The render count is taken after mounting has settled. A rerender with the same key may add
    // exactly one render, with made and n both still 1.
    const settled = renders;
    hook.rerender({ key: "s/1" });
    expect([renders, made, root.ref.items.entries.get("s/1")?.n]).toEqual([settled + 1, 1, 1]);
    hook.unmount();
    expect(root.ref.items.entries.size).toBe(0);
  });

  it("without a factory, an unknown key fails plainly", () => {
    // React reports errors thrown while rendering through console.error; silencing it keeps an
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const root = refRoot();
    const wrapper = ({ children }: { children?: ReactNode }) => <MainStoreContextProvider store={root}>{children}</MainStoreContextProvider>;
    expect(() => renderHook(() => useRefStoreEntry("items", "s/9"), { wrapper })).toThrow('No reference for "s/9" found');
    vi.restoreAllMocks();
  });
});

/**
 * A tab with MobX state, because the reaction in useTabTrigger reruns only when observables it has
 * read change; plain fields would never fire it.
 */
class FakeTab implements TabLike {
  isActive = true;
  triggers: Record<string, boolean> = { refresh: false };
  addon = { name: "addon store" };
  constructor() {
    // Runs after the field initialisers, so the starting values are the ones made observable. The
    // triggers object is converted deeply, which lets a write to a single trigger be noticed.
    makeObservable(this, { isActive: observable, triggers: observable, setTrigger: action, setActive: action });
  }
  setTrigger(name: string, value: boolean) {
    this.triggers[name] = value;
  }
  setActive(value: boolean) {
    this.isActive = value;
  }
}

describe("tab contexts", () => {
  it("TabProvider also provides its tab's addon store", () => {
    const tab = new FakeTab();
    const wrapper = ({ children }: { children?: ReactNode }) => <TabProvider tab={tab}>{children}</TabProvider>;
    const { result } = renderHook(() => [useTab(), useAddon()], { wrapper });
    expect(result.current).toEqual([tab, tab.addon]);
  });

  it("useTabTrigger consumes a set trigger only while the tab and the route are active", () => {
    const tab = new FakeTab();
    // The route starts inactive while the tab is active, so the first part of the test isolates
    // the route's share of the condition.
    const route = observable({ active: false });
    const fired = vi.fn();
    function Screen() {
      useTabTrigger("refresh", fired);
      return null;
    }
    render(
      <TabProvider tab={tab}>
        <TabRouteProvider route={route}>
          <Screen />
        </TabRouteProvider>
      </TabProvider>,
    );
    // A trigger set while the route is inactive is not lost: it stays true and fires when the
    // route becomes active.
    act(() => tab.setTrigger("refresh", true));
    expect(fired).not.toHaveBeenCalled();
    act(() => runInAction(() => (route.active = true)));
    expect(fired).toHaveBeenCalledOnce();
    // The hook resets the trigger itself, which turns the condition false again and lets the next
    // set count as a new change.
    expect(tab.triggers.refresh).toBe(false);
    // The same wait, now with the tab inactive and the route active; the second call comes only
    // when the tab returns.
    act(() => tab.setActive(false));
    act(() => tab.setTrigger("refresh", true));
    expect(fired).toHaveBeenCalledOnce();
    act(() => tab.setActive(true));
    expect(fired).toHaveBeenCalledTimes(2);
  });
});

describe("MainStoreProvider", () => {
  it("creates one app root when first shown and keeps it across renders", () => {
    const seen: MainStore[] = [];
    function Probe() {
      const store = useMainStore();
      // Without a dependency list the effect runs after each commit of Probe, so each shown Probe
      // records the store it was given.
      useEffect(() => {
        seen.push(store);
      });
      return null;
    }
    // The changing key remounts Probe while the provider stays in place. Options are a new object
    // each time, yet the provider reads them only for its first render, so both probes must see
    // the same store.
    const ui = (n: number) => (
      <MainStoreProvider options={{ factories: {}, storageBackend: new MemoryStorage() }}>
        <Probe key={n} />
      </MainStoreProvider>
    );
    const { rerender } = render(ui(1));
    rerender(ui(2));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].type).toBe("app");
  });

  it("the default tree holds the core stores in order", () => {
    // Assigned during render, so it is filled once render returns and can be examined outside the
    // component.
    let root: MainStore | undefined;
    function Probe() {
      root = useMainStore();
      return null;
    }
    render(
      <MainStoreProvider options={{ storageBackend: new MemoryStorage() }}>
        <Probe />
      </MainStoreProvider>,
    );
    // No factories are passed, so the provider's defaults remain in force. The comparison covers
    // order as well as names, so moving, adding or removing a core store changes this list.
    expect(root!.stores.map((s) => s.storeName)).toEqual([
      "FsStore",
      "DbStore",
      "ThemeStore",
      "LocaleStore",
      "ToastStore",
      "DialogStore",
      "RefStore",
      "MetaStore",
      "AppStore",
      "UserStore",
      "ProxyStore",
      "VariantStore",
      "PushNotificationStore",
    ]);
    expect(root!.locale.availableLanguages).toEqual(["de", "en", "fr", "nl", "pl", "tr"]);
  });

  it("useMainStore outside a provider fails plainly", () => {
    // The context defaults to null and the hook throws during render, which React would also log.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useMainStore())).toThrow("useMainStore needs a MainStoreProvider");
    vi.restoreAllMocks();
  });
});
