// The video player facility of the video view: one video element, with
// hls.js (loaded on first use, out of the start-up bundle) for HLS playlists,
// always through MediaSource; other sources play on the element itself.
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from "hls.js";

export interface VideoSource {
  src: string;
  /** None for HLS playlists. */
  type?: string;
}

export interface VideoPlayer {
  play(): Promise<void>;
  pause(): void;
  currentTime(): number;
  setCurrentTime(seconds: number): void;
  duration(): number;
  paused(): boolean;
  setVolume(volume: number): void;
  src(source: VideoSource): void;
  requestPictureInPicture(): Promise<unknown>;
  /** The message of the last error, or null when it has none. */
  errorMessage(): string | null;
  on(event: string, listener: () => void): void;
  dispose(): void;
}

/** The text of an own file for its address, or null when the address is none of the view's own. */
export type ReadOwnFile = (url: string) => Promise<string> | null;

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** Reads the view's own playlists through the file bridge (the page itself may not read file: addresses). */
function ownPlaylistLoader(Inner: LoaderClass, readOwnFile: ReadOwnFile): LoaderClass {
  return class OwnPlaylistLoader implements Loader<LoaderContext> {
    private readonly inner: Loader<LoaderContext>;
    private ownContext: LoaderContext | null = null;
    private cancelled = false;

    constructor(config: HlsConfig) {
      this.inner = new Inner(config);
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }

    set stats(value: LoaderStats) {
      this.inner.stats = value;
    }

    get context(): LoaderContext | null {
      return this.ownContext ?? this.inner.context;
    }

    set context(value: LoaderContext | null) {
      this.ownContext = value;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      const reading = readOwnFile(context.url);
      if (!reading) return this.inner.load(context, config, callbacks);
      this.ownContext = context;
      const stats = this.stats;
      stats.loading.start = performance.now();
      reading.then(
        (text) => {
          if (this.cancelled) return;
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = text.length;
          callbacks.onSuccess({ url: context.url, data: text }, stats, context, null);
        },
        (error: unknown) => {
          if (this.cancelled) return;
          callbacks.onError({ code: 0, text: error instanceof Error ? error.message : String(error) }, context, null, stats);
        },
      );
    }

    abort(): void {
      this.cancelled = true;
      this.inner.abort();
    }

    destroy(): void {
      this.cancelled = true;
      this.inner.destroy();
    }
  };
}

function applySettings(element: HTMLVideoElement): void {
  element.autoplay = true;
  element.controls = false;
  element.loop = false;
  element.muted = false;
  element.defaultMuted = false;
  element.playsInline = false;
  element.disablePictureInPicture = false;
}

export async function createVideoPlayer(element: HTMLVideoElement, readOwnFile: ReadOwnFile): Promise<VideoPlayer> {
  const { default: Hls } = await import("hls.js/light");
  applySettings(element);
  const config: Partial<HlsConfig> = {
    // MediaSource always, never the element's own HLS or the managed variant
    preferManagedMediaSource: false,
    pLoader: ownPlaylistLoader(Hls.DefaultConfig.loader as LoaderClass, readOwnFile) as HlsConfig["pLoader"],
  };
  let hls: InstanceType<typeof Hls> | null = null;
  let hlsError: string | null = null;
  const errorListeners = new Set<() => void>();
  const subscriptions: [string, () => void][] = [];

  const detachHls = () => {
    hls?.destroy();
    hls = null;
    hlsError = null;
  };

  return {
    play: () => element.play(),
    pause: () => element.pause(),
    currentTime: () => element.currentTime,
    setCurrentTime: (seconds) => void (element.currentTime = seconds),
    duration: () => element.duration,
    paused: () => element.paused,
    setVolume: (volume) => void (element.volume = Math.min(1, Math.max(0, volume))),
    src({ src, type }) {
      detachHls();
      if (type !== undefined) {
        element.src = src;
        return;
      }
      element.removeAttribute("src");
      const instance = new Hls(config);
      hls = instance;
      instance.on(Hls.Events.ERROR, (_event, data) => {
        // a fatal error ends the stream: without a report it would stay "opening"
        if (!data.fatal || hls !== instance) return;
        hlsError = data.error?.message || data.details;
        for (const listener of errorListeners) listener();
      });
      instance.loadSource(src);
      instance.attachMedia(element);
    },
    requestPictureInPicture: () => element.requestPictureInPicture(),
    errorMessage: () => hlsError ?? (element.error?.message || null),
    on(event, listener) {
      if (event === "error") errorListeners.add(listener);
      element.addEventListener(event, listener);
      subscriptions.push([event, listener]);
    },
    dispose() {
      detachHls();
      for (const [event, listener] of subscriptions) element.removeEventListener(event, listener);
      errorListeners.clear();
      element.removeAttribute("src");
      element.load();
    },
  };
}
