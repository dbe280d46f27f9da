// Test support: the stand-in host's bridge socket on a real server, and the
// page side over it through `ws` (Node 20 has no WebSocket of its own).
import http from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket } from "ws";
import { notificationNames, requestNames, type MainBridge } from "../common/requests.js";
import type { RequestTable } from "../main/requestTable.js";
import { installMainBridge } from "../bridge/pageBridge.js";
import { bridgeSocketPath } from "../bridge/socketProtocol.js";
import { createSocketTransport, type SocketLike } from "../bridge/socketTransport.js";
import { attachBridgeServer, type BridgeServer } from "./bridgeServer.js";

/**
 * A running bridge server with the values a page needs to open a socket to it; close ends those
 * sockets as well.
 */
export interface TestBridge {
  origin: string;
  token: string;
  port: number;
  server: BridgeServer;
  /** A page-side bridge over a socket opened with these credentials. */
  connect(credentials?: { token?: string; origin?: string; path?: string }): MainBridge;
  close(): Promise<void>;
}

export async function startTestBridge(table: RequestTable): Promise<TestBridge> {
  const httpServer = http.createServer((_req, res) => res.end());
  await new Promise<void>((resolve) => httpServer.listen(0, "127.0.0.1", resolve));
  const port = (httpServer.address() as AddressInfo).port;
  // The origin includes the port, so it can be built only after listen, and attachBridgeServer
  // needs it.
  const origin = `http://127.0.0.1:${port}`;
  const token = "launch-token-1";
  const server = attachBridgeServer(httpServer, { token, origin, table, logger: { log() {}, warn() {}, error() {} } });
  const sockets: WebSocket[] = [];
  return {
    origin,
    token,
    port,
    server,
    connect(credentials = {}) {
      // Only an absent credential falls back to the right one; an empty token is sent as it is.
      const url = `ws://127.0.0.1:${port}${credentials.path ?? bridgeSocketPath}?token=${encodeURIComponent(credentials.token ?? token)}`;
      const transport = createSocketTransport(url, (u) => {
        const ws = new WebSocket(u, { origin: credentials.origin ?? origin });
        // A refused handshake makes ws emit error, and an error event without a listener would
        // throw and end the test run.
        ws.on("error", () => undefined);
        sockets.push(ws);
        return ws as unknown as SocketLike;
      });
      // Each bridge is installed on an object of its own, so several can live side by side in one
      // process.
      const scope: { mainBridge?: MainBridge } = {};
      installMainBridge(transport, [...requestNames], [...notificationNames], null, scope);
      return scope.mainBridge!;
    },
    async close() {
      // The page sides go first: httpServer.close waits for open connections, and
      // closeAllConnections does not reach sockets upgraded to WebSocket.
      for (const ws of sockets) ws.terminate();
      server.close();
      await new Promise<void>((resolve) => {
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      });
    },
  };
}
