import { useLayoutEffect, useState } from "react";
import type { RefRegistry, RefRegistryName, RefValueOf } from "../stores/RefStore";
import { useMainStore } from "./mainStore";

/**
 * The shared entry of a `RefStore` registry for this screen: taken with
 * getOrReigster while the key stands, released when it changes or the
 * screen goes away.
 */
export function useRefStoreEntry<K extends RefRegistryName>(
  registry: K,
  key: string | null | undefined,
  factory?: () => RefValueOf<K>,
): RefValueOf<K> | undefined {
  const store = useMainStore();
  const [value, setValue] = useState<RefValueOf<K> | undefined>(undefined);
  useLayoutEffect(() => {
    if (!key) {
      setValue(undefined);
      return;
    }
    const refs = store.ref[registry] as unknown as RefRegistry<RefValueOf<K>>;
    const entry = refs.getOrReigster(key, factory);
    setValue(() => entry);
    return () => refs.release(key);
  }, [store, registry, key, factory]);
  return value;
}
