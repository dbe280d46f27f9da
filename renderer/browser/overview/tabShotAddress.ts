// The address an overview card loads a tab's screenshot from: a file address
// under Electron, the stand-in host's own address for its page otherwise. The
// revision makes a new capture a new address.
import { standinTabShotPath } from "../../../common/tabShots";
import { isElectronHost } from "../web/guestView";

export type ShotHost = "electron" | "standin";

/** A file address of an absolute path, POSIX or Windows (drive or network share). */
export function fileAddress(filePath: string): string {
  const slashed = filePath.replace(/\\/g, "/");
  const rooted = /^[A-Za-z]:\//.test(slashed) ? `/${slashed}` : slashed;
  const encoded = rooted
    .split("/")
    .map((segment) => encodeURIComponent(segment).replace(/%3A/gi, ":"))
    .join("/");
  // "//server/share/…" keeps its server as the address's host
  return rooted.startsWith("//") ? `file:${encoded}` : `file://${encoded}`;
}

export function tabShotAddress(
  tab: { id: string; viewShotPath: string; viewShotRevision: number },
  host: ShotHost = isElectronHost() ? "electron" : "standin",
  pageOrigin: string = globalThis.location?.origin ?? "",
): string {
  const base = host === "electron" ? fileAddress(tab.viewShotPath) : `${pageOrigin}${standinTabShotPath(tab.id)}`;
  return `${base}?rev=${tab.viewShotRevision}`;
}
