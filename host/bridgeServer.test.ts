/*
 * Drives the bridge server over real loopback sockets, with a small request table in place of the
 * host's own handlers. A test starts its own bridge, then calls through a page client, a ws client
 * or a bare TCP socket, depending on how much of the protocol it has to bend. The read handler
 * records its arguments in a shared array, so a test can tell a refused connection from a request
 * that ran.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Requests } from "../common/requests.js";
import { decodeWire, encodeWire } from "../common/wire.js";
import { createRequestTable } from "../main/requestTable.js";
import { bridgeSocketPath, maxFrameBytes, maxRequestLength } from "../bridge/socketProtocol.js";
import { startTestBridge, type TestBridge } from "./testBridge.js";

const calls: unknown[][] = [];
// past one part of the wire, ending inside a part
const large = Uint8Array.from({ length: 2.5 * 1024 * 1024 }, (_, i) => (i * 7) % 256);
const table = createRequestTable({
  [Requests.fsSep]: () => "/",
  [Requests.fsReadFile]: (...args) => {
    calls.push(args);
    return args[0] === "/large" ? large : Uint8Array.of(0, 1, 254, 255);
  },
  // Answers with the type of each argument as it arrived. typeof null is "object", so null is
  // named separately to tell it from undefined.
  [Requests.fsWriteFile]: (...args) => args.map((a) => (a === null ? "null" : typeof a)),
});

/** Opens the bridge socket by hand and sends one raw frame after the handshake. */
async function sendRawFrame(bridge: TestBridge, frame: Buffer): Promise<void> {
  const socket = net.connect(bridge.port, "127.0.0.1");
  await new Promise((resolve) => socket.once("connect", resolve));
  socket.write(
    `GET ${bridgeSocketPath}?token=${bridge.token} HTTP/1.1\r\nHost: 127.0.0.1:${bridge.port}\r\nOrigin: ${bridge.origin}\r\n` +
      "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
  );
  // The first data is the host's answer to the upgrade; a frame written before it could arrive
  // ahead of the handshake's end.
  await new Promise((resolve) => socket.once("data", resolve));
  socket.write(frame);
  // the host ends this socket
  await new Promise((resolve) => socket.once("close", resolve));
}

/**
 * Builds a client frame with the final bit set. The length sits in seven bits, so the payload must
 * stay under 126 bytes. For opcode 1 and bytes c3 28 ff the header is 81 83, then the mask 01 02
 * 03 04, then c2 2a fc.
 */
const masked = (opcode: number, payload: Buffer) => {
  const mask = Buffer.from([1, 2, 3, 4]);
  const body = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  return Buffer.concat([Buffer.from([0x80 | opcode, 0x80 | payload.length]), mask, body]);
};

/**
 * A header alone: 2 bytes, 8 of length and 4 of zero mask. Length code 127 announces the 64-bit
 * length, one byte past the bound. No payload follows, so the host has to refuse on the declared
 * size.
 */
function oversizedHeader(): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(maxFrameBytes + 1), 2);
  return header;
}

let bridge: TestBridge;
afterEach(async () => {
  // Emptied in place because the table's handler holds this same array.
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
    // Both calls are in flight together, so the large reply, sent in parts, and the small one must
    // each settle their own call.
    const [sent, after] = await Promise.all([page.invoke(Requests.fsReadFile, "/large"), page.invoke(Requests.fsSep)]);
    expect([(sent as Uint8Array).length, Buffer.compare(sent as Uint8Array, large), after]).toEqual([large.length, 0, "/"]);

    // The listener goes on before the notification, which is not kept for later. The replies
    // awaited above show the socket is open, and notify skips sockets that are not.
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
    // The rejection alone would not show that the handler stayed idle; the empty record does.
    expect(calls).toEqual([]);
  });

  it.each([
    ["text that is not UTF-8", () => masked(0x1, Buffer.from([0xc3, 0x28, 0xff]))],
    ["an unmasked frame", () => Buffer.concat([Buffer.from([0x81, 2]), Buffer.from("{}")])],
    ["a frame past the size bound", oversizedHeader],
  ])("a socket that sends %s is closed; the host keeps answering", async (_label, frame) => {
    bridge = await startTestBridge(table);
    const page = bridge.connect();
    expect(await page.invoke(Requests.fsSep)).toBe("/");
    // Resolves only once the host has closed that socket, so a host that left it open would time
    // the test out. The older page and a new connection are then both tried.
    await sendRawFrame(bridge, frame());
    expect(await page.invoke(Requests.fsSep)).toBe("/");
    expect(await bridge.connect().invoke(Requests.fsSep)).toBe("/");
  });

  it("refuses a request too large for the bridge on the page, with a clear error", async () => {
    bridge = await startTestBridge(table);
    const page = bridge.connect();
    // The content alone has as many characters as the limit, so the path and the rest of the
    // message take it over.
    await expect(page.invoke(Requests.fsWriteFile, "/x", "a".repeat(maxRequestLength), "utf8")).rejects.toThrow(
      /^Error invoking remote method 'fs:writeFile': Error: Request too large: \d+ characters, at most/,
    );
    expect(await page.invoke(Requests.fsSep)).toBe("/");
  });

  it("passes absent arguments as absent, as Electron's structured clone does", async () => {
    bridge = await startTestBridge(table);
    // Plain JSON would turn an undefined array item into null, and the second answer would then be
    // "null".
    expect(await bridge.connect().invoke(Requests.fsWriteFile, "/x", undefined, null)).toEqual(["string", "undefined", "null"]);
  });

  it("refuses a name outside the request list even when a client sends it raw", async () => {
    bridge = await startTestBridge(table);
    const ws = new WebSocket(`ws://127.0.0.1:${bridge.port}${bridgeSocketPath}?token=${bridge.token}`, { origin: bridge.origin });
    await new Promise((resolve) => ws.once("open", resolve));
    // Sent without the page client, so the refusal comes from the host's own check of the name.
    // The reply keeps id 5, which lets the caller settle its call.
    ws.send(encodeWire({ type: "invoke", id: 5, name: "fs:rmrf", args: ["/"] }));
    const [reply] = (await new Promise((resolve) => ws.once("message", (data) => resolve([decodeWire(String(data))])))) as unknown[];
    expect(reply).toEqual({ type: "reply", id: 5, ok: false, message: "Error invoking remote method 'fs:rmrf': Error: Refused request 'fs:rmrf'" });
    ws.terminate();
  });
});
