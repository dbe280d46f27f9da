// The stand-in host's transport: one WebSocket to the host, opened with the
// per-launch token. Requests sent before the socket opens wait for it.
import { notificationNames, requestNames } from "../common/requests.js";
import { createBinaryWireJoiner, decodeBinaryWire, decodeWire, encodeWire } from "../common/wire.js";
import type { BridgeTransport } from "./pageBridge.js";
import { refusedListener, refusedRequest } from "./refusals.js";
import { maxRequestLength, requestTooLarge, type HostMessage, type InvokeMessage } from "./socketProtocol.js";

/** The part of the WebSocket API used here (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  /** Binary frames (replies with bytes) arrive as ArrayBuffer. */
  binaryType: string;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

/**
 * The readyState of an open connection in the WebSocket standard, written out so that no global
 * WebSocket is needed.
 */
const OPEN = 1;

/** The socket's address may come later (the host hands it over); null: the host refused this page. */
export function createSocketTransport(url: string | Promise<string | null>, open: SocketFactory): BridgeTransport {
  // Calls waiting for a reply, by request id. An entry is removed before its promise is settled,
  // whether by a reply or by the close.
  const pending = new Map<number, { name: string; resolve(value: unknown): void; reject(error: Error): void }>();
  // Subscriptions are kept on this side only: the host is not told of them, and incoming
  // notifications are matched by name.
  const subscribers = new Map<number, { name: string; deliver(payload: unknown): void }>();
  const queue: string[] = [];
  let nextRequest = 1;
  let nextSubscription = 1;
  let closed = false;

  let socket: SocketLike | null = null;
  // Final, as nothing here reconnects. It also serves a refused or failed address, when no socket
  // was ever opened, so queued texts are dropped and their callers rejected. A Map allows deleting
  // entries while it is iterated.
  const close = () => {
    closed = true;
    queue.length = 0;
    for (const [id, call] of pending) {
      pending.delete(id);
      call.reject(new Error(`Error invoking remote method '${call.name}': Error: The host closed the connection`));
    }
  };
  const joinFrame = createBinaryWireJoiner();
  const onMessage = (event: MessageEvent) => {
    let message: HostMessage;
    try {
      if (typeof event.data === "string") message = decodeWire(event.data) as HostMessage;
      else if (event.data instanceof ArrayBuffer) {
        const frame = joinFrame(event.data);
        // No complete message yet; the joiner is kept across events so that later frames can
        // finish it.
        if (!frame) return;
        message = decodeBinaryWire(frame) as HostMessage;
      } else return;
    } catch {
      return;
    }
    if (message.type === "reply") {
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(new Error(message.message));
    } else if (message.type === "notify" && notificationNames.has(message.name)) {
      // The copy keeps this round unchanged if a callback subscribes or unsubscribes.
      for (const sub of [...subscribers.values()]) if (sub.name === message.name) sub.deliver(message.payload);
    }
  };
  const connect = (address: string | null) => {
    if (address === null) return close();
    const opened = open(address);
    opened.binaryType = "arraybuffer";
    socket = opened;
    opened.onopen = () => {
      // splice(0) empties the queue as it hands over the texts, so each is sent once and in the
      // order of the calls.
      for (const text of queue.splice(0)) opened.send(text);
    };
    opened.onclose = close;
    opened.onmessage = onMessage;
  };
  if (typeof url === "string") connect(url);
  else url.then(connect, close);

  return {
    invoke(name, args) {
      if (!requestNames.has(name)) return Promise.reject(refusedRequest(name));
      // After the close nothing would empty the queue or settle the call, so it is rejected at
      // once.
      if (closed) return Promise.reject(new Error(`Error invoking remote method '${name}': Error: The host closed the connection`));
      const id = nextRequest++;
      let text: string;
      try {
        // Encoding and the length check come before the call is registered, so a request that
        // fails either one leaves no entry in pending.
        text = encodeWire({ type: "invoke", id, name, args } satisfies InvokeMessage);
      } catch (error) {
        return Promise.reject(error);
      }
      if (text.length > maxRequestLength) return Promise.reject(requestTooLarge(name, text.length));
      return new Promise((resolve, reject) => {
        pending.set(id, { name, resolve, reject });
        // Covers both an address that has not arrived, where socket is still null, and a socket
        // still connecting: the text then waits for onopen.
        if (socket?.readyState === OPEN) socket.send(text);
        else queue.push(text);
      });
    },
    subscribe(name, deliver) {
      if (!notificationNames.has(name)) throw refusedListener(name);
      const id = nextSubscription++;
      subscribers.set(id, { name, deliver });
      return id;
    },
    unsubscribe(id) {
      subscribers.delete(id);
    },
  };
}
