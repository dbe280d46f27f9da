import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { useMainStore } from "../hooks/mainStore";

/** Closes on the next turn once a reply signs in a user who was signed out when the view opened, while it has the focus. */
export function useCloseOnSignIn(close: (() => void) | undefined, isFocused: boolean): void {
  const store = useMainStore();
  const focused = useRef(isFocused);
  focused.current = isFocused;
  const signedOutAtStart = useRef(!store.user.user.email);
  useEffect(
    () =>
      reaction(
        () => !!store.user.user.email,
        (signedIn) => {
          if (signedIn && signedOutAtStart.current && focused.current && close) setTimeout(close, 0);
        },
      ),
    [store, close],
  );
}
