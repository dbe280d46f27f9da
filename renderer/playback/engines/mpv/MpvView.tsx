// The "mpv" engine view: one plug-in instance per chosen address, set up with
// the view's options, reporting mpv's properties and events as play state.
import { reaction } from "mobx";
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { ResolvedUrl } from "../../../addon-client";
import { fsBridge } from "../../../core/bridge";
import type { PlayerControls, PlayerStore } from "../../player";
import { useEngineControls, type EngineViewProps, type StatusUpdate } from "../engineView";
import { isOwnFileAddress, isWebStreamAddress } from "../streamAddress";
import { REFUSED_ADDRESS } from "../video/VideoEngine";
import { isUsable, type MpvHandle, type MpvPlugin } from "./mpvPlugin";
import { mpvEventUpdate, mpvObservedProperties, mpvOptions, mpvPropertyUpdate, mpvStartProperties } from "./mpvTables";

/** The text the player screen's engine fallback expects from this engine. */
export const MPV_UNKNOWN_ERROR = "Unknown error, something happened";
/** How long a new element may take to give a usable handle. */
export const MPV_READY_TIMEOUT_MS = 5000;

export interface MpvViewOptions {
  development?: boolean;
  /** The folders whose files the view may play ("file://" addresses). */
  ownFolders?: () => string[];
}

function appFolders(): string[] {
  try {
    return [fsBridge.userDataPath, fsBridge.cachePath];
  } catch {
    return []; // paths not known yet: no own files
  }
}

export function isMpvPlayable(address: string, ownFolders: readonly string[]): boolean {
  return isWebStreamAddress(address) || isOwnFileAddress(address, ownFolders);
}

function mpvControls(store: PlayerStore, handle: MpvHandle | null): PlayerControls {
  // calls on the handle are skipped while it is not usable; the updates are made in any case
  const set = (name: string, value: string | number | boolean) => {
    if (isUsable(handle)) handle.property(name, value);
  };
  return {
    play: () => set("pause", false),
    pause: () => set("pause", true),
    stop: () => set("pause", true),
    seek: (seconds) => {
      store.status.update("seeking", { status: "seeking" });
      set("time-pos", seconds);
    },
    setVolume: (volume) => set("volume", volume === undefined ? 100 : volume * 100),
  };
}

function startInstance(handle: MpvHandle, address: string, development: boolean): void {
  for (const [name, value] of mpvOptions(development)) handle.property(name, value);
  for (const [name, value] of mpvStartProperties) handle.property(name, value);
  for (const name of mpvObservedProperties) handle.observe(name);
  handle.command("loadfile", address);
}

interface Loaded {
  /** The player the record was taken from: a new player brings its own address. */
  store: PlayerStore;
  record: ResolvedUrl | null;
  /** A new one for every change of the chosen record: a fresh element and instance. */
  instance: number;
}

export function createMpvView(plugin: MpvPlugin, options: MpvViewOptions = {}) {
  const development = options.development ?? __DEV__;
  const ownFolders = options.ownFolders ?? appFolders;
  const report = (store: PlayerStore, update: StatusUpdate | null) => {
    if (update) store.status.update(update.event, update.patch);
  };

  return function MpvView({ store, style }: EngineViewProps) {
    const [loaded, setLoaded] = useState<Loaded>(() => ({ store, record: store.resolved && { ...store.resolved }, instance: 0 }));
    // the screen keeps this view and hands it a new player (a finished resolve, "Try again"): load its address
    let shown = loaded;
    if (loaded.store !== store) {
      shown = { store, record: store.resolved && { ...store.resolved }, instance: loaded.instance + 1 };
      setLoaded(shown);
    }
    const [handle, setHandle] = useState<MpvHandle | null>(null);
    const handleRef = useRef<MpvHandle | null>(null);
    const instanceRef = useRef(-1);
    const controls = useMemo(() => mpvControls(store, handle), [store, handle]);
    useEngineControls(store, controls);

    const dropInstance = () => {
      const current = handleRef.current;
      handleRef.current = null;
      setHandle(null);
      current?.destroy();
    };

    useEffect(() => {
      const stop = reaction(
        () => store.resolved,
        (resolved) => {
          dropInstance();
          setLoaded((previous) => ({ store, record: resolved && { ...resolved }, instance: previous.instance + 1 }));
        },
      );
      return () => {
        stop();
        dropInstance();
      };
    }, [store]);

    const address = shown.record?.url;
    const playable = !!address && isMpvPlayable(address, ownFolders());

    useEffect(() => {
      if (!address) return undefined;
      if (!playable) {
        store.status.update("error", { status: "error", error: REFUSED_ADDRESS });
        return undefined;
      }
      // a plug-in that never gives a usable handle would leave the player "opening" for ever
      const timer = setTimeout(() => {
        if (!isUsable(handleRef.current)) store.status.update("error", { status: "error", error: MPV_UNKNOWN_ERROR });
      }, MPV_READY_TIMEOUT_MS);
      return () => clearTimeout(timer);
    }, [store, shown.instance, address, playable]);

    const instance = shown.instance;
    instanceRef.current = instance;
    if (!address || !playable) return <View style={[styles.fill, style]} />;
    // late callbacks of an instance already replaced are ignored
    const isCurrent = () => instance === instanceRef.current;
    return (
      <View style={[styles.fill, style]}>
        <plugin.Element
          key={instance}
          onReady={(next) => {
            if (!isCurrent() || !isUsable(next)) return;
            handleRef.current = next;
            setHandle(next);
            startInstance(next, address, development);
          }}
          onPropertyChange={(name, value) => isCurrent() && report(store, mpvPropertyUpdate(name, value))}
          onEvent={(id) => isCurrent() && report(store, mpvEventUpdate(id))}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: "hidden" } });
