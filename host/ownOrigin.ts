// The page keeps its local storage only while its origin and browser profile
// stay the same: under Electron both are fixed, so the stand-in keeps its
// Chromium profile beside the user data and listens again on the port it had.
import { promises as fsp } from "node:fs";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

const PORT_FILE = "standin-port";

/** Outside the data, cache and screenshot folders, so no file request reaches it. */
export function standinProfileOf(userData: string): string {
  return path.join(userData, "standin-chromium");
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", fail);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

async function savedPort(userData: string): Promise<number | null> {
  const text = await fsp.readFile(path.join(userData, PORT_FILE), "utf8").catch(() => "");
  const port = Number(text.trim());
  return Number.isInteger(port) && port >= 1024 && port <= 65535 ? port : null;
}

/**
 * Listens on the given port, else on the one of the last start, else on any;
 * a port taken meanwhile gives way to any (the page then starts with empty local storage).
 */
export async function listenOnOwnPort(server: http.Server, userData: string, wanted?: number): Promise<number> {
  if (wanted !== undefined) return listen(server, wanted);
  const last = await savedPort(userData);
  let port: number | null = null;
  if (last !== null) port = await listen(server, last).catch(() => null);
  port ??= await listen(server, 0);
  if (port !== last) {
    await fsp.mkdir(userData, { recursive: true });
    await fsp.writeFile(path.join(userData, PORT_FILE), String(port), { mode: 0o600 });
  }
  return port;
}
