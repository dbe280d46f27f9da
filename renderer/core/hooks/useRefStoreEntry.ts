import { untracked } from "mobx";
import { useLayoutEffect, useReducer, useRef } from "react";
import type { RefRegistry, RefRegistryName, RefValueOf } from "../stores/RefStore";
import { useMainStore } from "./mainStore";

interface Slot<T> {
  refs: RefRegistry<T>;
  key: string;
  value: T;
}

const isFor = <T>(slot: Slot<T> | null, refs: RefRegistry<T>, key: string): slot is Slot<T> => slot !== null && slot.refs === refs && slot.key === key;

/**
 * The shared entry of a `RefStore` registry for this screen: taken with
 * getOrReigster while the key stands, released when it changes or the
 * screen goes away. The first render already has the entry: it is looked up,
 * or made, ahead of the taking. The factory is read when an entry is made, so
 * an inline one does not start the taking over at every render.
 */
export function useRefStoreEntry<K extends RefRegistryName>(
  registry: K,
  key: string | null | undefined,
  factory?: () => RefValueOf<K>,
): RefValueOf<K> | undefined {
  type T = RefValueOf<K>;
  const store = useMainStore();
  const refs = store.ref[registry] as unknown as RefRegistry<T>;
  const factoryRef = useRef(factory);
  factoryRef.current = factory;
  const held = useRef<Slot<T> | null>(null);
  const ahead = useRef<Slot<T> | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  let shown: T | undefined;
  if (key) {
    if (isFor(held.current, refs, key)) shown = held.current.value;
    else {
      if (!isFor(ahead.current, refs, key)) {
        // looked at without taking it, and without observing the counts
        const existing = untracked(() => refs.entries.get(key));
        const make = factoryRef.current;
        if (!existing && !make) throw new Error(`No reference for "${key}" found`);
        ahead.current = { refs, key, value: existing ? existing.value : make!() };
      }
      shown = ahead.current.value;
    }
  }

  useLayoutEffect(() => {
    if (!key) {
      held.current = null;
      return;
    }
    const made = isFor(ahead.current, refs, key) ? ahead.current.value : undefined;
    ahead.current = null;
    const value = refs.entries.has(key) || made === undefined ? refs.getOrReigster(key, factoryRef.current) : refs.register(key, made);
    const before = held.current;
    held.current = { refs, key, value };
    // another screen may have taken the key between the render and now
    if (value !== made && value !== before?.value) rerender();
    return () => refs.release(key);
  }, [refs, key]);

  return shown;
}
