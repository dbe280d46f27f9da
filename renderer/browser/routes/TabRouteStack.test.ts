/*
 * Exercises the route stack of a tab and the progress value of its loading items. A counter takes
 * the place of the clock, so which route is oldest is exact and evictions can be predicted. The
 * stack cases go from reuse by key, through eviction and remounting, to refusal and filtering.
 */
import { describe, expect, it } from "vitest";
import { LoadProgress } from "./LoadProgress";
import { routeCardStyle, TabRouteStack } from "./TabRouteStack";

function stackWithClock() {
  // The home route gets 1000 and each later activation the next number, so no two routes share a
  // lastActive time.
  let now = 1000;
  const stack = new TabRouteStack(undefined, 5, () => now++);
  // Lists the keys still rendered, in list order and not by last use.
  const mounted = () => stack.routes.filter((r) => !r.lazyLoaded).map((r) => r.key);
  return { stack, mounted };
}

describe("TabRouteStack", () => {
  it("starts with the home route and keeps one route per key, ignoring key order in params", () => {
    const { stack } = stackWithClock();
    expect(stack.routes.map((r) => [r.key, r.active, r.lazyLoaded, r.canRefresh])).toEqual([["BrowserHome", true, false, undefined]]);
    stack.navigate("VodCatalog", "qarn://?d=a", { title: "Top", args: { a: 1, b: 2 } });
    const route = stack.activeRoute!;
    expect(route.options.title).toBe("Top");
    expect(route.canRefresh).toBe(true);
    stack.navigate("BrowserHome");
    // The same params in another key order count as equal, so the route keeps its params and
    // options objects.
    stack.navigate("VodCatalog", "qarn://?d=a", { args: { b: 2, a: 1 }, title: "Top" });
    expect(stack.routes).toHaveLength(2);
    expect(stack.activeRoute).toBe(route);
    expect(stack.routes.filter((r) => r.active)).toHaveLength(1);
    // Different params replace the old ones, and the title is derived again, here to an empty one.
    stack.navigate("VodCatalog", "qarn://?d=a", { title: "" });
    expect(route.params).toEqual({ title: "" });
    expect(route.options.title).toBe("");
  });

  it("evicts the least recently shown routes past five and mounts an evicted one again with its params", () => {
    const { stack, mounted } = stackWithClock();
    // Home is 1000 and c1 to c7 are 1001 to 1007. Pushing c5 makes six mounted and evicts home; c6
    // then evicts c1 and c7 evicts c2.
    for (let n = 1; n <= 7; n++) stack.navigate("VodCatalog", `c${n}`, { n });
    expect(mounted()).toEqual(["c3", "c4", "c5", "c6", "c7"]);
    expect(stack.routes.map((r) => r.key)).toEqual(["BrowserHome", "c1", "c2", "c3", "c4", "c5", "c6", "c7"]);
    expect(routeCardStyle(stack.routes[0])).toBeNull();
    expect(routeCardStyle(stack.routes[3])).toMatchObject({ opacity: 0, position: "absolute" });
    expect(routeCardStyle(stack.activeRoute!)).toMatchObject({ opacity: 1 });

    // Going back to a known key evicts nothing, so six are mounted for now. The push of c8 makes
    // seven, and its two eviction passes drop c3 and c4, while c1 stays because its time was
    // renewed.
    stack.navigate("VodCatalog", "c1", { n: 1 });
    expect(stack.activeRoute?.params).toEqual({ n: 1 });
    expect(mounted()).toHaveLength(6);
    stack.navigate("VodCatalog", "c8");
    expect(mounted()).toEqual(["c1", "c5", "c6", "c7", "c8"]);
  });

  it("refuses an unknown route name, and filterRoutes drops routes", () => {
    const { stack } = stackWithClock();
    // The scene is looked up before any route is changed, so a refused name leaves the list as it
    // was.
    expect(() => stack.navigate("Nope" as never, "x")).toThrow('Route "Nope" not in addon navigation stack');
    expect(stack.routes).toHaveLength(1);
    stack.navigate("AddonList");
    stack.navigate("Item", "i1");
    // AddonList goes because it is an inactive addon route; i1 stays because it is active.
    stack.filterRoutes((r) => r.active || r.type !== "addon");
    expect(stack.routes.map((r) => r.key)).toEqual(["BrowserHome", "i1"]);
  });
});

describe("LoadProgress", () => {
  it("is the slowest item's progress, 1 without items, and the override wins", () => {
    const progress = new LoadProgress();
    expect(progress.progress).toBe(1);
    const a = progress.add(0.4, "WebView");
    progress.add(0.7, "ping");
    expect(progress.progress).toBe(0.4);
    a.finish();
    // A second finish must find nothing to remove; splicing at -1 would take out the "ping" item
    // instead.
    a.finish();
    expect(progress.progress).toBe(0.7);
    expect(progress.items).toHaveLength(1);

    // A forced 0 must win too, so the override is tested by type and not by truthiness. forced is
    // a plain variable, but nothing observes the computed value here, so MobX works it out again
    // on each read.
    let forced: number | undefined = 0;
    const tab = new LoadProgress(() => forced);
    tab.add(0.5).set(0.9);
    expect(tab.progress).toBe(0);
    forced = undefined;
    expect(tab.progress).toBe(0.9);
  });
});
