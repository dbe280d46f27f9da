// Where the shadowsocks client ships: "<installation files>/shadowsocks-bin/
// <platform>/<architecture>/sslocal[.exe]".
import { existsSync } from "node:fs";
import path from "node:path";
import type { Logger } from "../../shell.js";

const architectureFolders: Readonly<Record<string, string>> = {
  aarch64: "arm64",
  x86: "ia32",
  x64: "x64",
  ia32: "ia32",
  arm64: "arm64",
};

export interface SslocalLocation {
  /** The folder of the files that ship with the installation. */
  resourcesDir: string;
  platform: string;
  arch: string;
  /** A program named outright (development, tests); looked for instead of the shipped one. */
  program?: string;
}

/** The program's path, or null with a warning when it is not there; an unknown architecture has none. */
export function findSslocal(location: SslocalLocation, logger: Pick<Logger, "warn">, exists: (file: string) => boolean = existsSync): string | null {
  let program = location.program;
  if (!program) {
    if (!Object.hasOwn(architectureFolders, location.arch)) return null;
    const file = location.platform === "win32" ? "sslocal.exe" : "sslocal";
    program = path.join(location.resourcesDir, "shadowsocks-bin", location.platform, architectureFolders[location.arch], file);
  }
  if (exists(program)) return program;
  logger.warn(`sslocal was not found on ${program}`);
  return null;
}
