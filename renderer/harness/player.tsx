// A test-only page (never part of the app's start): mounts the video view on a
// player store holding the addresses given in the query ("streams", JSON), and
// keeps the store and the view's main-side requests in `window.__harness`.
import { createRoot } from "react-dom/client";
import type { ResolvedUrl } from "../addon-client";
import { fsBridge, getMainBridge } from "../core/bridge";
import { mkdirRecursive } from "../playback/files/fileHelpers";
import { createVideoView } from "../playback/engines/video/VideoView";
import { PlayerStore } from "../playback/player";

interface HarnessCall {
  name: string;
  args: unknown[];
  at: number;
}

const calls: HarnessCall[] = [];
const streams = JSON.parse(new URLSearchParams(location.search).get("streams") ?? "[]") as ResolvedUrl[];
const store = PlayerStore.create(streams, { title: "Harness" });

const VideoView = createVideoView({
  bridge: {
    invoke(name, ...args) {
      calls.push({ name, args, at: Date.now() });
      return getMainBridge().invoke(name, ...args);
    },
  },
  fs: fsBridge,
  mkdirRecursive,
  now: () => Date.now(),
  random: () => Math.random(),
});

const root = createRoot(document.getElementById("harness")!);
// unmount ends the last load (its header mod and playlist) before the test moves on
(window as unknown as { __harness: object }).__harness = { store, calls, unmount: () => root.unmount() };

void fsBridge.initFsPaths().then(() => {
  root.render(<VideoView store={store} style={{ backgroundColor: "#000" }} />);
});
