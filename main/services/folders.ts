// The application's folders and the guard every file request passes through.
import { promises as fsp } from "node:fs";
import path from "node:path";
import type { Paths } from "../shell.js";

export interface Folders {
  data: string;
  cache: string;
  tabShot: string;
  downloads: string;
}

export function foldersOf(paths: Paths): Folders {
  return {
    data: path.join(paths.userData, "data"),
    cache: path.join(paths.userData, "cache"),
    tabShot: path.join(paths.userData, "tab.shot"),
    downloads: paths.downloads,
  };
}

function isInside(root: string, candidate: string): boolean {
  if (candidate === root) return true;
  const prefix = root.endsWith(path.sep) ? root : root + path.sep;
  return candidate.startsWith(prefix);
}

/** The real path of `p`, or of its deepest existing ancestor with the rest appended. */
async function realPathOf(p: string): Promise<string> {
  const missing: string[] = [];
  let current = p;
  for (;;) {
    try {
      const real = await fsp.realpath(current);
      return missing.length ? path.join(real, ...missing.reverse()) : real;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      const parent = path.dirname(current);
      if (parent === current) return p;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

export class PathGuard {
  constructor(private readonly folders: Folders) {}

  /**
   * Gives the resolved path when it lies in one of the four folders (by real
   * path, at a separator boundary), else fails without touching anything.
   */
  async check(input: unknown): Promise<string> {
    if (typeof input !== "string" || input === "" || input.includes("\0") || !path.isAbsolute(input)) {
      throw new Error(`Path not allowed: ${String(input)}`);
    }
    const resolved = path.resolve(input);
    const real = await realPathOf(resolved);
    for (const root of Object.values(this.folders)) {
      const rootReal = await realPathOf(path.resolve(root));
      if (isInside(rootReal, real)) return resolved;
    }
    throw new Error(`Path not allowed: ${input}`);
  }
}
