// The network the page runs on, from the browser's connection state where it
// reports one; desktop browsers mostly do not, which reads as "unknown".
export type NetworkType = "cellular" | "wifi" | "ethernet" | "none" | "unknown";

interface ConnectionLike extends EventTarget {
  readonly type?: string;
}

const known: Readonly<Record<string, NetworkType>> = { cellular: "cellular", wifi: "wifi", ethernet: "ethernet", none: "none" };

function connectionOf(nav: unknown): ConnectionLike | undefined {
  return (nav as { connection?: ConnectionLike } | undefined)?.connection;
}

export function currentNetworkType(nav: unknown = globalThis.navigator): NetworkType {
  const type = connectionOf(nav)?.type;
  return (type !== undefined && Object.hasOwn(known, type) ? known[type] : undefined) ?? "unknown";
}

/** Calls `listener` with the new type whenever the connection changes; returns the unsubscribe. */
export function subscribeNetworkType(listener: (type: NetworkType) => void, nav: unknown = globalThis.navigator): () => void {
  const connection = connectionOf(nav);
  if (!connection || typeof connection.addEventListener !== "function") return () => undefined;
  const onChange = () => listener(currentNetworkType(nav));
  connection.addEventListener("change", onChange);
  return () => connection.removeEventListener("change", onChange);
}
