// What every engine view does while mounted: its controls registered in the
// store, and the store's volume applied whenever controls or volume change.
import { reaction } from "mobx";
import { useEffect } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import type { PlayerControls, PlayerStatusPatch, PlayerStore } from "../player";

/** One play-state report of an engine: the event name and what changes. */
export interface StatusUpdate {
  event: string;
  patch: PlayerStatusPatch;
}

export interface EngineViewProps {
  store: PlayerStore;
  style?: StyleProp<ViewStyle>;
}

export function useEngineControls(store: PlayerStore, controls: PlayerControls | null): void {
  useEffect(() => (controls ? store.setControls(controls) : undefined), [store, controls]);
  useEffect(() => {
    if (!controls) return undefined;
    return reaction(
      () => [store.controls, store.volume] as const,
      ([, volume]) => controls.setVolume(volume),
      { fireImmediately: true },
    );
  }, [store, controls]);
}
