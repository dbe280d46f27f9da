// How many top sites fit: cells 96 wide with 2 on each side, one row in the
// landscape layout or when they fit, else two; the rest are not shown.
export const TOP_SITE_CELL_WIDTH = 96;
const CELL_SPAN = TOP_SITE_CELL_WIDTH + 4;

export function topSitesRows<T>(sites: readonly T[], windowWidth: number, isLandscape: boolean): T[][] {
  if (sites.length === 0) return [];
  const columns = Math.max(1, Math.floor(windowWidth / CELL_SPAN));
  const rowCount = isLandscape || sites.length <= columns ? 1 : 2;
  const rows: T[][] = [];
  for (let row = 0; row < rowCount; row++) {
    const slice = sites.slice(row * columns, (row + 1) * columns);
    if (slice.length > 0) rows.push(slice);
  }
  return rows;
}

/** The logo band's share of the browser area: less when there is something under it. */
export function logoBandHeight(areaHeight: number, hasLists: boolean): number {
  return areaHeight * (hasLists ? 0.4 : 0.8);
}
