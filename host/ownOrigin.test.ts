/*
 * Listens with real servers over one temporary folder, where each start reads the port that an
 * earlier one saved.
 */
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { listenOnOwnPort } from "./ownOrigin";

const servers: http.Server[] = [];
let folder: string;
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed twice.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  await rm(folder, { recursive: true, force: true });
});

const server = () => {
  const s = http.createServer();
  servers.push(s);
  return s;
};
const closeAll = () => Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));

describe("the stand-in's own port", () => {
  it("comes back on the next start, and gives way when taken", async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), "tovrin-port-"));
    const first = await listenOnOwnPort(server(), folder);
    await closeAll();
    // This server stays open, so the next start finds the saved port taken.
    expect(await listenOnOwnPort(server(), folder)).toBe(first);
    // still held by the start before: another port, remembered from now on
    const other = await listenOnOwnPort(server(), folder);
    expect(other).not.toBe(first);
    await closeAll();
    // Both ports are free by now, so getting the second proves that the file was rewritten.
    expect(await listenOnOwnPort(server(), folder)).toBe(other);
  });
});
