// The desktop's opener under the stand-in: addresses, files and folders go to
// the system's default program for them (xdg-open, open, explorer), or to the
// program TOVRIN_OPENER names. The argument is one argument, never a shell line.
import { spawn } from "node:child_process";
import path from "node:path";
import { loggedAddress } from "../main/services/addresses.js";
import type { Logger, Shell } from "../main/shell.js";

type Env = Record<string, string | undefined>;

function systemOpener(): string {
  return process.platform === "darwin" ? "open" : process.platform === "win32" ? "explorer" : "xdg-open";
}

function run(program: string, argument: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, [argument], { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

export function desktopOpener(env: Env, logger: Logger): Pick<Shell, "openExternal" | "openPath" | "showItemInFolder"> {
  const named = env.TOVRIN_OPENER || null;
  const noDesktop = () => !named && process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  const open = (target: string) => {
    if (noDesktop()) throw new Error("No desktop to open files with");
    return run(named ?? systemOpener(), target);
  };
  return {
    openExternal(url) {
      const { protocol } = new URL(url);
      if (protocol !== "http:" && protocol !== "https:") throw new Error(`Refused address scheme: ${protocol}`);
      if (noDesktop()) {
        logger.warn("no display: not opening", loggedAddress(url));
        return Promise.resolve();
      }
      return run(named ?? systemOpener(), url);
    },
    openPath: (file) => open(file),
    // the desktop's openers show a folder, not a file inside it
    showItemInFolder: (file) => open(path.dirname(file)),
  };
}
