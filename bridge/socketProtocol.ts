// Messages on the stand-in host's bridge socket, encoded with encodeWire.

export interface InvokeMessage {
  type: "invoke";
  id: number;
  name: string;
  args: unknown[];
}

export type ReplyMessage =
  | { type: "reply"; id: number; ok: true; value: unknown }
  | { type: "reply"; id: number; ok: false; message: string };

export interface NotifyMessage {
  type: "notify";
  name: string;
  payload: unknown;
}

export type HostMessage = ReplyMessage | NotifyMessage;

/** Path of the bridge socket on the host's server; the token goes in the query. */
export const bridgeSocketPath = "/bridge";
