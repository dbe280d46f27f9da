// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it } from "vitest";
import type { DirectoryDashboard } from "../../addon-client/index";
import { MainStoreContextProvider } from "../../core/hooks/index";
import type { AddonStore } from "../addon/AddonStore";
import { useMediaTrees } from "../test-support/mediaTree";
import type { DashboardListStore } from "./DashboardListStore";
import { useDashboards, useDeepStable } from "./useDashboards";

const none: DirectoryDashboard[] = [];

const media = useMediaTrees();
const catalogPath = "/site-current/vidrona-catalog.json";

/**
 * An observer, because useDashboards reads addon.manager during render and a new manager has to
 * render this again. The held object hands the current list store out to the test.
 */
const Rows = observer(function Rows({ addon, held }: { addon: AddonStore; held: { store?: DashboardListStore } }) {
  const rows = addon.pageRoutes.find((route) => route.key === "site-current/home")?.content as DirectoryDashboard[] | undefined;
  // The deep-stable wrapper keeps the array's identity across renders while its content is equal;
  // a new array would load every row again.
  const { store, loading } = useDashboards(addon, useDeepStable(rows ?? none));
  held.store = store;
  // An ellipsis stands for a row that is still loading, so the text tells a page that gave up
  // waiting from one that has its items.
  return <span data-testid="state">{loading ? "loading" : `shown ${store.dashboards.map((row) => (row.isLoading ? "…" : row.catalogStore?.items.length)).join(",")}`}</span>;
});

async function show() {
  const tree = await media.start();
  const addon = await media.loadedAddon(tree, "/site-current");
  const held: { store?: DashboardListStore } = {};
  render(
    <MainStoreContextProvider store={tree.tree.root}>
      <Rows addon={addon} held={held} />
    </MainStoreContextProvider>,
  );
  return { ...tree, addon, held, state: () => screen.getByTestId("state").textContent };
}

describe("useDashboards", () => {
  it("stops showing the page as loading once every row has loaded", async () => {
    const { state, tree } = await show();
    expect(state()).toBe("loading");
    await waitFor(() => expect(state()).toBe("shown 2"));
    // When the loads win the race the timer is cleared, so no wait of 1500 may be left on the
    // clock.
    expect(tree.clock.delays()).not.toContain(1500);
  });

  it("gives up waiting after 1500 ms while rows go on loading, and a new manager brings a fresh list", async () => {
    // Held before the first render, as the hook's effect starts loading on mount.
    const release = media.server.hold(catalogPath);
    const { state, tree, addon, held } = await show();
    // The effect sets its timer before it loads the rows, so once a row's request has arrived the
    // 1500 ms are already running.
    await waitFor(() => expect(media.server.requests(catalogPath).length).toBeGreaterThan(0));
    act(() => tree.clock.advance(1499));
    expect(state()).toBe("loading");
    // The async act lets the promise race settle and its state change render before the next
    // check.
    await act(async () => tree.clock.advance(1));
    await waitFor(() => expect(state()).toBe("shown …"));
    // Giving up the wait does not cancel the load: the row fills in as soon as the answer comes.
    release();
    await waitFor(() => expect(state()).toBe("shown 2"));

    const before = held.store!;
    await act(() => addon.ensureManager("other", "qarn://other", [[`${media.server.url}/site-current`], [`${media.server.url}/movies`]]));
    await waitFor(() => expect(held.store).not.toBe(before));
    // The effect cleanup released the old list, which empties it.
    expect(before.dashboards).toEqual([]);
  });

  it("loads every row again for an equal copy of the dashboards, and keeps them for the same array", async () => {
    const tree = await media.start();
    const addon = await media.loadedAddon(tree, "/site-current");
    const rows = addon.pageRoutes.find((route) => route.key === "site-current/home")?.content as DirectoryDashboard[];
    // Passes the array on as it is, without useDeepStable, so that its identity alone decides
    // whether the rows load again.
    const Given = observer(function Given({ dashboards }: { dashboards: DirectoryDashboard[] }) {
      const { store, loading } = useDashboards(addon, dashboards);
      return <span data-testid="state">{loading ? "loading" : `shown ${store.dashboards.length}`}</span>;
    });
    const view = (dashboards: DirectoryDashboard[]) => (
      <MainStoreContextProvider store={tree.tree.root}>
        <Given dashboards={dashboards} />
      </MainStoreContextProvider>
    );
    const asked = () => media.server.requests(catalogPath).length;
    const before = asked();
    const shown = render(view(rows));
    await waitFor(() => expect(screen.getByTestId("state").textContent).toBe("shown 1"));
    expect(asked()).toBe(before + 1);
    // The same array leaves the effect's dependencies unchanged, so nothing is asked.
    shown.rerender(view(rows));
    // The copy is deeply equal, so the list keeps its row objects, yet the effect runs and loads
    // them again. The total of two requests covers both rerenders.
    shown.rerender(view(rows.map((row) => ({ ...row }))));
    await waitFor(() => expect(asked()).toBe(before + 2));
    await waitFor(() => expect(screen.getByTestId("state").textContent).toBe("shown 1"));
  });
});
