import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Requests } from "../common/requests.js";
import { decodeWire, encodeWire } from "../common/wire.js";
import { createRequestTable } from "../main/requestTable.js";
import { bridgeSocketPath } from "../bridge/socketProtocol.js";
import { startTestBridge, type TestBridge } from "./testBridge.js";

const calls: unknown[][] = [];
const table = createRequestTable({
  [Requests.fsSep]: () => "/",
  [Requests.fsReadFile]: (...args) => {
    calls.push(args);
    return Uint8Array.of(0, 1, 254, 255);
  },
});

let bridge: TestBridge;
afterEach(async () => {
  calls.length = 0;
  await bridge?.close();
});

describe("stand-in bridge socket", () => {
  it("carries requests, replies with bytes, and notifications to listeners", async () => {
    bridge = await startTestBridge(table);
    const page = bridge.connect();
    expect(await page.invoke(Requests.fsSep)).toBe("/");
    const bytes = await page.invoke(Requests.fsReadFile, "/x", "base64");
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(bytes as Uint8Array)).toEqual([0, 1, 254, 255]);
    expect(calls).toEqual([["/x", "base64"]]);

    const heard = new Promise((resolve) => page.addListener("UpdateInfo", (_event, payload) => resolve(payload)));
    bridge.server.notify("UpdateInfo", { available: true, percent: 0.25, error: null });
    expect(await heard).toEqual({ available: true, percent: 0.25, error: null });
  });

  it.each([
    ["a wrong token", { token: "guess" }],
    ["no token", { token: "" }],
    ["another origin", { origin: "http://127.0.0.1:1" }],
    ["a guest page's origin", { origin: "https://example.test" }],
    ["another path", { path: "/other" }],
  ])("drops a connection with %s before any request runs", async (_label, credentials) => {
    bridge = await startTestBridge(table);
    const page = bridge.connect(credentials);
    await expect(page.invoke(Requests.fsReadFile, "/x")).rejects.toThrow(
      "Error invoking remote method 'fs:readFile': Error: The host closed the connection",
    );
    expect(calls).toEqual([]);
  });

  it("refuses a name outside the request list even when a client sends it raw", async () => {
    bridge = await startTestBridge(table);
    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}${bridgeSocketPath}?token=${bridge.token}`, { origin: bridge.origin });
    await new Promise((resolve) => ws.once("open", resolve));
    ws.send(encodeWire({ type: "invoke", id: 5, name: "fs:rmrf", args: ["/"] }));
    const [reply] = (await new Promise((resolve) => ws.once("message", (data) => resolve([decodeWire(String(data))])))) as unknown[];
    expect(reply).toEqual({ type: "reply", id: 5, ok: false, message: "Error invoking remote method 'fs:rmrf': Error: Refused request 'fs:rmrf'" });
    ws.terminate();
  });
});
