// The host's end of the bridge socket. A connection must carry this launch's
// token and come from the app page's own origin; anything else is dropped
// before the upgrade completes.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { invokeErrorMessage, notificationNames, requestNames } from "../common/requests.js";
import { decodeWire, encodeBinaryWire, encodeWire, checkWireSize, splitBinaryWire } from "../common/wire.js";
import type { RequestTable } from "../main/requestTable.js";
import type { Logger } from "../main/shell.js";
import { bridgeSocketPath, maxFrameBytes, type HostMessage, type InvokeMessage, type ReplyMessage } from "../bridge/socketProtocol.js";
import { refusedRequestReason } from "../bridge/refusals.js";

export interface BridgeServerOptions {
  token: string;
  /** The page's own origin, e.g. "http://127.0.0.1:4711". */
  origin: string;
  table: RequestTable;
  logger: Logger;
}

export interface BridgeServer {
  notify(name: string, payload: unknown): void;
  close(): void;
}

function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Runs one request the way Electron's ipcMain would and gives the page's reply. */
export async function answerInvoke(table: RequestTable, message: Pick<InvokeMessage, "id" | "name" | "args">): Promise<ReplyMessage> {
  const { id, name } = message;
  try {
    if (!requestNames.has(name)) throw new Error(refusedRequestReason(name));
    const args = Array.isArray(message.args) ? message.args : [];
    return { type: "reply", id, ok: true, value: await table.invoke(name, args) };
  } catch (error) {
    return { type: "reply", id, ok: false, message: invokeErrorMessage(name, error) };
  }
}

/** A message with bytes as one binary frame (sent in parts), any other as one text. */
function encodeHostMessage(message: HostMessage): (string | Uint8Array)[] {
  // refused before building it: a reply past the bound would exhaust the host
  checkWireSize(message);
  const frame = encodeBinaryWire(message);
  return frame ? splitBinaryWire(frame) : [encodeWire(message)];
}

export function attachBridgeServer(server: Server, options: BridgeServerOptions): BridgeServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  const clients = new Set<WebSocket>();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? "/", options.origin);
    const allowed =
      url.pathname === bridgeSocketPath &&
      request.headers.origin === options.origin &&
      sameSecret(url.searchParams.get("token"), options.token);
    if (!allowed) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      clients.add(ws);
      ws.on("close", () => clients.delete(ws));
      // a broken frame (bad UTF-8, unmasked, oversized) ends this socket only
      ws.on("error", (error) => {
        options.logger.warn("bridge socket closed:", error.message);
        ws.terminate();
      });
      ws.on("message", (data, isBinary) => {
        if (isBinary) return;
        let message: InvokeMessage;
        try {
          message = decodeWire(data.toString()) as InvokeMessage;
        } catch {
          return;
        }
        if (!message || message.type !== "invoke" || typeof message.id !== "number" || typeof message.name !== "string") return;
        void answerInvoke(options.table, message).then((reply) => {
          if (ws.readyState !== ws.OPEN) return;
          try {
            for (const part of encodeHostMessage(reply)) ws.send(part);
          } catch (error) {
            // a reply that cannot be encoded still has to settle the page's call
            ws.send(encodeWire({ type: "reply", id: reply.id, ok: false, message: invokeErrorMessage(message.name, error) }));
          }
        });
      });
    });
  };
  server.on("upgrade", onUpgrade);

  return {
    notify(name, payload) {
      if (!notificationNames.has(name)) {
        options.logger.warn(`Refused notification '${name}'`);
        return;
      }
      const parts = encodeHostMessage({ type: "notify", name, payload });
      for (const ws of clients) if (ws.readyState === ws.OPEN) for (const part of parts) ws.send(part);
    },
    close() {
      server.off("upgrade", onUpgrade);
      for (const ws of clients) ws.terminate();
      clients.clear();
      wss.close();
    },
  };
}
