// A recording stand-in for the mpv plug-in (which exists only on Windows):
// each mounted element is one instance whose handle logs every call.
import { useEffect, useRef } from "react";
import type { MpvElementProps, MpvHandle, MpvPlugin } from "../mpv/mpvPlugin";

export interface FakeMpvInstance {
  calls: unknown[][];
  handle: MpvHandle;
  destroyed: boolean;
  /** The element left the page. */
  unmounted: boolean;
  property(name: string, value: unknown): void;
  event(id: number): void;
}

/** "ready": the handle comes at once; "late": only when the test calls ready(); "dead": it never offers its port. */
export type FakeMpvMode = "ready" | "late" | "dead";

export function createFakeMpv(initialMode: FakeMpvMode = "ready") {
  let mode = initialMode;
  const instances: FakeMpvInstance[] = [];
  const pending: (() => void)[] = [];

  function Element(props: MpvElementProps) {
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      const calls: unknown[][] = [];
      const instanceMode = mode;
      const instance: FakeMpvInstance = {
        calls,
        destroyed: false,
        unmounted: false,
        handle: {
          property: (name, value) => void calls.push(["property", name, value]),
          observe: (name) => void calls.push(["observe", name]),
          command: (name, ...args) => void calls.push(["command", name, ...args]),
          destroy: () => {
            calls.push(["destroy"]);
            instance.destroyed = true;
          },
          node: () => (instanceMode === "dead" || instance.destroyed ? {} : { postMessage() {} }),
        },
        property: (name, value) => latest.current.onPropertyChange(name, value),
        event: (id) => latest.current.onEvent(id),
      };
      instances.push(instance);
      const ready = () => latest.current.onReady(instance.handle);
      if (instanceMode === "late") pending.push(ready);
      else ready();
      return () => {
        instance.unmounted = true;
      };
    }, []);
    return <div data-testid="mpv-element" />;
  }

  const plugin: MpvPlugin = { Element };
  return {
    plugin,
    instances,
    last: () => instances[instances.length - 1],
    /** How the elements mounted from now on behave. */
    setMode: (next: FakeMpvMode) => void (mode = next),
    /** Hands over the handles of "late" instances. */
    ready: () => pending.splice(0).forEach((fn) => fn()),
  };
}
