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

const MAX_LINKS = 40;

/**
 * The real path of `p`, or of its deepest existing ancestor with the rest
 * appended. A dangling link counts as its target: writing through it would
 * create that target.
 */
async function realPathOf(p: string, links = 0): Promise<string> {
  const missing: string[] = [];
  let current = p;
  for (;;) {
    try {
      return path.join(await fsp.realpath(current), ...missing.reverse());
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== "ENOENT" && code !== "ENOTDIR") throw error;
      const target = await fsp.readlink(current).catch(() => null);
      if (target !== null) {
        if (links >= MAX_LINKS) throw new Error("too many links");
        // relative to the link's real folder, as the system reads it
        const folder = await fsp.realpath(path.dirname(current));
        return realPathOf(path.join(path.resolve(folder, target), ...missing.reverse()), links + 1);
      }
      const parent = path.dirname(current);
      if (parent === current) return p;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

const notAllowed = () => new Error("Path not allowed");

export class PathGuard {
  /** Some of the folders: a request that may reach only those (the proxy client's files, the cache). */
  constructor(private readonly folders: Partial<Folders>) {}

  /**
   * Gives the resolved path when it lies in one of the four folders (by real
   * path, at a separator boundary), else fails without touching anything.
   */
  async check(input: unknown): Promise<string> {
    if (typeof input !== "string" || input === "" || input.includes("\0") || !path.isAbsolute(input)) throw notAllowed();
    const resolved = path.resolve(input);
    // one refusal for every reason, so no answer tells what exists outside
    const real = await realPathOf(resolved).catch(() => {
      throw notAllowed();
    });
    for (const root of Object.values(this.folders)) {
      if (root === undefined) continue;
      const rootReal = await realPathOf(path.resolve(root)).catch(() => null);
      if (rootReal !== null && isInside(rootReal, real)) return resolved;
    }
    throw notAllowed();
  }
}
