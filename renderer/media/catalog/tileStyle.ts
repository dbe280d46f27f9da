// Tile sizes of a catalog's images, by the directory's size and shape
// options, and how many fit in a row.
import type { CatalogOptions } from "../../addon-client/index";
import { platformFlags, variantUiSettings, type PlatformFlags } from "../../core/config/index";

export interface TileStyle {
  readonly aspectRatio: number;
  readonly width: number;
  readonly height: number;
  readonly borderRadius: number;
}

export interface GridStyle {
  readonly numColumns: number;
  readonly style: { readonly width: number; readonly height: number; readonly borderRadius: number };
}

const sizeSteps: Readonly<Record<string, number>> = { small: -0.2, normal: 0, large: 0.5 };

export function tileStyleFor(options: CatalogOptions | undefined, flags: PlatformFlags = platformFlags): TileStyle {
  const base = variantUiSettings.addon.thumbItemBase;
  const size = options?.size ?? "normal";
  const step = sizeSteps[size];
  // The own-property check also refuses names such as "constructor", which a plain object inherits
  // and which would not read as undefined.
  if (step === undefined || !Object.hasOwn(sizeSteps, size)) throw new Error(`Unknown directory image size: "${size}"`);
  // The step is added to the platform's factor, not multiplied: large on the web gives 1.75 + 0.5
  // = 2.25, small elsewhere 1 - 0.2 = 0.8.
  const scale = (flags.isWeb ? 1.75 : 1) + step;
  const full = base * scale;
  const shape = options?.shape ?? "portrait";
  let style: TileStyle;
  switch (shape) {
    case "portrait":
      style = { aspectRatio: 0.65, width: full * 0.65, height: full, borderRadius: 8 };
      break;
    case "square":
      style = { aspectRatio: 1, width: full, height: full, borderRadius: 12 };
      break;
    case "landscape":
      style = { aspectRatio: 1.2, width: full, height: full * 0.7, borderRadius: 8 };
      break;
    case "round":
      style = { aspectRatio: 1, width: full, height: full, borderRadius: full };
      // A radius of the full side is more than the half needed for a circle.
      break;
    default:
      throw new Error(`Unknown directory image type: "${String(shape)}"`);
  }
  return Object.freeze(flags.isTV ? { ...style, borderRadius: 0 } : style);
}

/** At least three columns; spare width is shared out when they fit. */
export function gridStyleFor(tile: TileStyle, width: number | null, gap = 0): GridStyle {
  const { width: w, height: h, borderRadius, aspectRatio } = tile;
  // With no width to divide, the tile keeps its own size and the gap is not used.
  if (width === null) return { numColumns: 3, style: { width: w, height: h, borderRadius } };
  // As many whole tiles as fit, but at least three: a width of 450 with tiles of 100 gives 4
  // columns.
  const numColumns = Math.max(3, Math.floor(width / w), 1);
  // The rest is split evenly among the columns: (450 - 400) / 4 = 12.5 for each. It is negative
  // when three columns were forced, as with tiles of 250 in a width of 600: (600 - 750) / 3 = -50.
  const spare = (width - w * numColumns) / numColumns;
  // Tiles are not shrunk to fit, so such a row is wider than the given width.
  if (spare < 0) return { numColumns, style: { width: w, height: h, borderRadius } };
  // The gap comes out of the widened tile: with a gap of 4, the tile of 100 becomes 100 + 12.5 - 4
  // = 108.5 wide.
  return { numColumns, style: { width: w + spare - gap, height: h + spare * aspectRatio, borderRadius } };
}
