// The page of an addon home that an address fragment names.

/** The route keyed by the fragment; else the first page, or the second when search comes first. */
export function pageIndexForFragment(routes: readonly { key: string }[], hash: string): number {
  const key = hash.startsWith("#") ? hash.slice(1) : hash;
  const found = routes.findIndex((route) => route.key === key);
  if (found >= 0) return found;
  return routes[0]?.key === "search" && routes.length > 1 ? 1 : 0;
}
