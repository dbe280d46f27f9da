import { useCallback, useEffect, useRef } from "react";
import { OwnerKeys, type OwnerToken } from "../helpers/ownerToken";

export type OwnedLoad<A extends unknown[], R> = (token: OwnerToken, ...args: A) => Promise<R> | R;

/**
 * A function that calls `load` with a fresh owner token and its own
 * arguments. Tokens handed out before the screen went away, or before the
 * reason changed, are owners no more.
 */
export function useOwnerToken<A extends unknown[], R>(reason: string, load: OwnedLoad<A, R>): (...args: A) => Promise<R> {
  const keys = useRef<OwnerKeys | null>(null);
  keys.current ??= new OwnerKeys();
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    const current = keys.current!;
    return () => current.revoke();
  }, [reason]);

  return useCallback(async (...args: A) => loadRef.current(keys.current!.createToken(reason), ...args), [reason]);
}
