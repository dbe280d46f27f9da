// The routes alive inside one tab. Only a few stay mounted: the ones used
// least recently are evicted (kept in the list, not rendered) and mount
// again when navigated to.
import equal from "fast-deep-equal";
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { tabScenes, type TabRouteName, type TabScene, type TabSceneType } from "./tabScenes";

/**
 * Compared by deep equality and replaced as a whole, never changed in place.
 */
export type TabRouteParams = Readonly<Record<string, unknown>>;

/**
 * One entry of the stack: its scene's fields are copied in and stay fixed, while the stack changes
 * the activity flags, params and options.
 */
export class TabRoute implements TabScene {
  readonly type: TabSceneType;
  readonly name: TabRouteName;
  readonly canRefresh?: boolean;
  readonly renderScene?: TabScene["renderScene"];
  readonly key: string;
  /**
   * A route is created as the shown one, so push must clear the flag on the others first.
   */
  active = true;
  /**
   * Time of the latest activation, from the stack's clock; eviction picks the smallest.
   */
  lastActive: number;
  /** True = evicted: kept in the list but not rendered. */
  lazyLoaded = false;
  params: TabRouteParams | undefined;
  options: { readonly title: string };

  constructor(scene: TabScene, key: string, params: TabRouteParams | undefined, now: number) {
    this.type = scene.type;
    this.name = scene.name;
    if (scene.canRefresh !== undefined) this.canRefresh = scene.canRefresh;
    if (scene.renderScene) this.renderScene = scene.renderScene;
    this.key = key;
    this.lastActive = now;
    this.params = params;
    this.options = optionsOf(params);
    // params and options are observed by reference: assigning a new object is noticed, a change
    // inside one is not.
    makeObservable(this, {
      active: observable,
      lastActive: observable,
      lazyLoaded: observable,
      params: observableRef,
      options: observableRef,
    });
  }
}

/**
 * A title that is missing, empty or not text becomes "", so readers of options.title get a string
 * in each case.
 */
function optionsOf(params: TabRouteParams | undefined): { title: string } {
  const title = params?.title;
  return { title: typeof title === "string" && title ? title : "" };
}

/**
 * Holds the list of routes and keeps at most one active. Routes are found by key, so the same
 * scene can appear several times with different keys.
 */
export class TabRouteStack {
  /** In the order the routes were first pushed. */
  routes: TabRoute[];
  readonly scenes: readonly TabScene[];
  readonly maxRoutes: number;
  private readonly now: () => number;

  constructor(scenes: readonly TabScene[] = tabScenes, maxRoutes = 5, now: () => number = Date.now) {
    this.scenes = scenes;
    this.maxRoutes = maxRoutes;
    this.now = now;
    const first = scenes[0];
    // The first scene becomes the home route, with its name as key. With no scenes the list starts
    // empty and activeRoute is undefined.
    this.routes = first ? [new TabRoute(first, first.name, undefined, now())] : [];
    makeObservable(this, {
      routes: observableShallow,
      activeRoute: computed,
      navigate: action,
      push: action,
      filterRoutes: action,
    });
  }

  get activeRoute(): TabRoute | undefined {
    return this.routes.find((route) => route.active);
  }

  /**
   * Shows the route of this key, reusing it if it exists, even when evicted; name matters only for
   * a new key. Without a key the name serves, which gives such a scene a single route.
   */
  navigate(name: TabRouteName, key: string = name, params?: TabRouteParams): void {
    const existing = this.routes.find((route) => route.key === key);
    if (!existing) {
      this.push(name, key, params);
      // Second pass after the one in push. Showing an evicted route again mounts one more without
      // evicting, so with a limit of 5 there may be 6; a push then makes 7, and two passes bring
      // it back to 5.
      this.evictOne();
      return;
    }
    for (const route of this.routes) route.active = false;
    existing.active = true;
    existing.lastActive = this.now();
    existing.lazyLoaded = false;
    // Equal params keep their old object, so observers of params and options are not woken.
    if (!equal(params, existing.params)) {
      existing.params = params;
      existing.options = optionsOf(params);
    }
  }

  push(name: TabRouteName, key: string, params?: TabRouteParams): void {
    const scene = this.scenes.find((entry) => entry.name === name);
    // Thrown before any route loses its active flag, so a failed push leaves the stack unchanged.
    if (!scene) throw new Error(`Route "${name}" not in addon navigation stack`);
    for (const route of this.routes) route.active = false;
    this.routes.push(new TabRoute(scene, key, params, this.now()));
    this.evictOne();
  }

  /**
   * Evicted routes are tested as well. If the predicate drops the active route, activeRoute is
   * undefined until the next navigation.
   */
  filterRoutes(predicate: (route: TabRoute) => boolean): void {
    this.routes = this.routes.filter(predicate);
  }

  /** Evicts the least recently active mounted route while more than maxRoutes are mounted. */
  private evictOne(): void {
    const mounted = this.routes.filter((route) => !route.lazyLoaded);
    if (mounted.length <= this.maxRoutes) return;
    let oldest = mounted[0];
    // The strict comparison leaves a tie with the route earlier in the list, so a route just
    // pushed, being last, does not lose a tie.
    for (const route of mounted) if (route.lastActive < oldest.lastActive) oldest = route;
    oldest.lazyLoaded = true;
  }
}

export type RouteCardStyle =
  | { readonly flex: 1; readonly opacity: 1; readonly zIndex: 1 }
  | { readonly position: "absolute"; readonly top: 0; readonly left: 0; readonly right: 0; readonly bottom: 0; readonly opacity: 0; readonly zIndex: 0 };

/**
 * Frozen and shared, so a route whose state is unchanged gets the identical style object on each
 * render.
 */
const activeCard: RouteCardStyle = Object.freeze({ flex: 1, opacity: 1, zIndex: 1 });
const hiddenCard: RouteCardStyle = Object.freeze({ position: "absolute", top: 0, left: 0, right: 0, bottom: 0, opacity: 0, zIndex: 0 });

/** The active route on top; other mounted routes fill the same area unseen beneath; evicted routes are not rendered (null). */
export function routeCardStyle(route: TabRoute): RouteCardStyle | null {
  // Active is tested first, so the shown route has a card whatever lazyLoaded says.
  if (route.active) return activeCard;
  return route.lazyLoaded ? null : hiddenCard;
}
