import { useMemo } from "react";

export const plainStyleSheet = Object.freeze({
  create<T extends Record<string, object>>(styles: T): T {
    return { ...styles };
  },
  absoluteFillObject: Object.freeze({ position: "absolute" as const, top: 0, right: 0, bottom: 0, left: 0 }),
});

export interface FocusRef {
  set(node: unknown): void;
  current: unknown;
  node: unknown;
}

/** Focus chaining slots for TV layouts; the desktop never reads them. */
export function useFocusRefs<K extends string>(...names: K[]): Record<K, FocusRef> {
  const key = names.join("\u0000");
  return useMemo(() => {
    const out = {} as Record<K, FocusRef>;
    for (const name of names) {
      const ref: FocusRef = {
        current: null,
        node: null,
        set(node) {
          ref.current = node;
          ref.node = node;
        },
      };
      out[name] = ref;
    }
    return out;
    // names are compared as one key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
