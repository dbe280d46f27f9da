// The mpv plug-in as the desktop shell registers it: an embedded element of
// the type "application/x-mpvjs", spoken to through its message port. Each
// mounted element is one libmpv instance.
import { useEffect, useRef } from "react";
import type { MpvElementProps, MpvHandle, MpvPlugin, MpvValue } from "./mpvPlugin";

export const MPV_MIME_TYPE = "application/x-mpvjs";

/** The plug-in element as the page sees it: live while it offers postMessage. */
type PluginNode = HTMLElement & { postMessage?: (message: unknown) => void };

/** Messages to the plug-in. */
export type MpvOutgoing =
  | { type: "property"; data: { name: string; value: MpvValue } }
  | { type: "observe_property"; data: string }
  | { type: "command"; data: string[] };

function handleOf(node: PluginNode): MpvHandle {
  let destroyed = false;
  const send = (message: MpvOutgoing) => {
    if (!destroyed) node.postMessage?.(message);
  };
  return {
    property: (name, value) => send({ type: "property", data: { name, value } }),
    observe: (name) => send({ type: "observe_property", data: name }),
    command: (name, ...args) => send({ type: "command", data: [name, ...args] }),
    destroy: () => {
      // the instance ends with its element; nothing more reaches it meanwhile
      destroyed = true;
    },
    node: () => (destroyed ? null : node),
  };
}

/** What the plug-in reports: {type "ready"}, {type "property_change", data {name, value}}, {type "event", data id}. */
function onPluginMessage(data: unknown, handle: MpvHandle, props: MpvElementProps): void {
  if (!data || typeof data !== "object") return;
  const { type, data: payload } = data as { type?: unknown; data?: unknown };
  if (type === "ready") props.onReady(handle);
  else if (type === "property_change" && payload && typeof payload === "object") {
    const { name, value } = payload as { name?: unknown; value?: unknown };
    if (typeof name === "string") props.onPropertyChange(name, value);
  } else if (type === "event" && typeof payload === "number") props.onEvent(payload);
}

function MpvEmbedElement(props: MpvElementProps) {
  const element = useRef<HTMLEmbedElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const node = element.current as PluginNode | null;
    if (!node) return undefined;
    const handle = handleOf(node);
    const listener = (event: Event) => onPluginMessage((event as MessageEvent).data, handle, latest.current);
    node.addEventListener("message", listener);
    return () => {
      node.removeEventListener("message", listener);
      handle.destroy();
    };
  }, []);
  return <embed ref={element} type={MPV_MIME_TYPE} style={{ display: "block", width: "100%", height: "100%" }} />;
}

export const embedMpvPlugin: MpvPlugin = { Element: MpvEmbedElement };
