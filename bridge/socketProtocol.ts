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

/**
 * The longest request text the page sends (UTF-16 units). A larger request is
 * refused on the page with a clear error before it is sent; the host drops a
 * frame past its byte bound (UTF-8 takes at most 3 bytes per unit).
 */
export const maxRequestLength = 64 * 1024 * 1024;
export const maxFrameBytes = 3 * maxRequestLength;

export function requestTooLarge(name: string, length: number): Error {
  return new Error(
    `Error invoking remote method '${name}': Error: Request too large: ${length} characters, at most ${maxRequestLength} cross the bridge at once`,
  );
}
