// The "native" engine view: the page's own video element over the video
// player facility, playing the store's chosen address.
import { useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { fsBridge, lazyBridge } from "../../../core/bridge";
import { mkdirRecursive } from "../../files/fileHelpers";
import { useEngineControls, type EngineViewProps } from "../engineView";
import { VideoEngine, type VideoEngineDeps } from "./VideoEngine";
import { createVideoPlayer } from "./videoPlayer";

const defaultDeps: VideoEngineDeps = {
  bridge: lazyBridge(),
  fs: fsBridge,
  mkdirRecursive,
  now: () => Date.now(),
  // VideoEngine adds this fraction to now() for its load id, so two loads begun in the same
  // millisecond still get different ids, barring a rare equal draw.
  random: () => Math.random(),
};

const videoStyle = { width: "100%", height: "100%", objectFit: "contain", display: "block" } as const;

/**
 * Both arguments are fixed for the life of the returned component, which is why the hooks below
 * need not list them as dependencies.
 */
export function createVideoView(deps: VideoEngineDeps = defaultDeps, createPlayer = createVideoPlayer) {
  return function VideoView({ store, style }: EngineViewProps) {
    // The initialiser form keeps the first id across renders; a plain call would give the element
    // a new id whenever the clock had moved on.
    const [elementId] = useState(() => `video-${deps.now()}`);
    const element = useRef<HTMLVideoElement>(null);
    // One engine belongs to one store. A different store makes a new engine, and the effect below
    // then detaches the old one and builds another player on the same element.
    const engine = useMemo(() => new VideoEngine(store, deps), [store]);
    useEngineControls(store, engine.controls);

    useEffect(() => {
      let mounted = true;
      const video = element.current;
      if (video) {
        createPlayer(video, engine.readOwnFile).then(
          (player) => {
            // Creation is asynchronous and may finish after unmount. By then detach has already
            // run without a player to let go, so the late one is disposed here.
            if (mounted) engine.attach(player);
            else player.dispose();
          },
          (error: unknown) => {
            // without a player nothing would ever leave "opening"
            if (mounted) store.status.update("error", { status: "error", error: error instanceof Error ? error.message : true });
          },
        );
      }
      return () => {
        mounted = false;
        engine.detach();
      };
    }, [engine, store]);

    return (
      <View style={[styles.fill, style]}>
        <video id={elementId} ref={element} style={videoStyle} />
      </View>
    );
  };
}

export const VideoView = createVideoView();

const styles = StyleSheet.create({ fill: { flex: 1, overflow: "hidden" } });
