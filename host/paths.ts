// Where the stand-in host keeps the user's data: the same per-user
// application folder the desktop shell uses.
import os from "node:os";
import path from "node:path";
import type { Paths } from "../main/shell.js";

const appFolderName = "Tovrin";

export function defaultPaths(
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): Paths {
  let appData: string;
  if (platform === "win32") appData = env.APPDATA || path.join(home, "AppData", "Roaming");
  else if (platform === "darwin") appData = path.join(home, "Library", "Application Support");
  else appData = env.XDG_CONFIG_HOME || path.join(home, ".config");
  return {
    userData: env.TOVRIN_USER_DATA || path.join(appData, appFolderName),
    downloads: path.join(home, "Downloads"),
  };
}
