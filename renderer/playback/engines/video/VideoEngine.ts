// What the video view does with its player: controls with serialised play
// requests, one load per chosen address with its header modification and,
// for transport streams, its wrapper playlist, each cleaned up when it ends.
import { reaction } from "mobx";
import { Requests, type HeaderMod, type MainBridge } from "../../../../common/requests";
import type { ResolvedUrl } from "../../../addon-client";
import type { FsBridge } from "../../../core/bridge";
import type { PlayerControls, PlayerStore } from "../../player";
import { isWebStreamAddress, needsWrapperPlaylist, videoSourceType, wrapperPlaylist } from "../streamAddress";
import { videoEventUpdate, videoPlayerEvents } from "./videoEvents";
import type { ReadOwnFile, VideoPlayer } from "./videoPlayer";

export interface VideoEngineDeps {
  bridge: Pick<MainBridge, "invoke">;
  fs: Pick<FsBridge, "sep" | "cachePath" | "readFile" | "writeFile" | "unlink">;
  mkdirRecursive(path: string): Promise<void>;
  now(): number;
  random(): number;
}

/** How long play, pause and stop wait for the previous play request at most. */
export const PLAY_WAIT_MS = 1000;
export const REFUSED_ADDRESS = "Refused stream address";

interface Load {
  id: number;
  ended: boolean;
  modAdded: boolean;
  /** The wrapper playlist this load wrote, with its address. */
  wrapper: { path: string; url: string } | null;
}

const ignore = () => undefined;

/** One spelling of a file address, whatever the player made of its separators. */
function fileKey(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export class VideoEngine {
  readonly controls: PlayerControls;
  private player: VideoPlayer | null = null;
  private lastPlay: Promise<unknown> | null = null;
  private load: Load | null = null;
  private stopFollowing: (() => void) | null = null;
  private readonly ownFiles = new Map<string, string>();

  constructor(
    private readonly store: PlayerStore,
    private readonly deps: VideoEngineDeps,
  ) {
    const status = store.status;
    this.controls = {
      play: () => void this.play(),
      pause: () => {
        status.update("paused", { status: "paused" });
        void this.afterPlay().then(() => this.player?.pause());
      },
      stop: () => void this.stop(),
      seek: (seconds) => {
        status.update("seeking", { status: "seeking" });
        this.player?.setCurrentTime(seconds);
        void this.play();
      },
      setVolume: (volume) => this.player?.setVolume(volume),
      requestPictureInPicture: () => void this.player?.requestPictureInPicture().catch(ignore),
    };
  }

  /** The view's own playlist files, for the player's playlist loader. */
  readonly readOwnFile: ReadOwnFile = (url) => {
    const path = this.ownFiles.get(fileKey(url));
    return path === undefined ? null : this.deps.fs.readFile(path);
  };

  /** The player is ready: its events become updates, and the chosen address loads, again on every change. */
  attach(player: VideoPlayer): void {
    this.player = player;
    // the volume applied while no player was ready was skipped
    player.setVolume(this.store.volume);
    for (const name of videoPlayerEvents) {
      player.on(name, () => {
        const update = videoEventUpdate(name, player);
        if (update && this.player === player) this.store.status.update(update.event, update.patch);
      });
    }
    this.stopFollowing = reaction(
      () => this.store.resolved,
      (resolved) => this.startLoad(resolved),
      { fireImmediately: true },
    );
  }

  /** Unmount: the last load is cleaned up and the player let go. */
  detach(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.endLoad();
    const player = this.player;
    this.player = null;
    player?.dispose();
  }

  private startLoad(resolved: ResolvedUrl | null): void {
    this.endLoad();
    const load: Load = { id: 0, ended: false, modAdded: false, wrapper: null };
    this.load = load;
    void this.run(load, resolved).catch(ignore);
  }

  private async run(load: Load, resolved: ResolvedUrl | null): Promise<void> {
    const address = resolved?.url;
    if (!address) return this.stop();
    if (!isWebStreamAddress(address)) {
      this.store.status.update("error", { status: "error", error: REFUSED_ADDRESS });
      return;
    }
    load.id = this.deps.now() + this.deps.random();
    const mod: HeaderMod = { id: load.id, pattern: new URL(address).origin };
    if (resolved.headers) mod.headers = { ...resolved.headers };
    load.modAdded = true;
    // a failure here or while writing the playlist ends the load without a report
    await this.deps.bridge.invoke(Requests.headerModAdd, mod);
    if (load.ended) return;
    let playUrl = address;
    if (needsWrapperPlaylist(address)) {
      const { fs } = this.deps;
      const folder = `${fs.cachePath}${fs.sep}hls`;
      await this.deps.mkdirRecursive(folder);
      if (load.ended) return;
      const path = `${folder}${fs.sep}${load.id}.m3u8`;
      await fs.writeFile(path, wrapperPlaylist(address));
      if (load.ended) return void fs.unlink(path).catch(ignore);
      playUrl = `file://${path}`;
      load.wrapper = { path, url: playUrl };
      this.ownFiles.set(fileKey(playUrl), path);
    }
    await this.stop();
    if (load.ended || !this.player) return;
    this.player.src({ src: playUrl, type: videoSourceType(playUrl) });
    await this.play();
  }

  private endLoad(): void {
    const load = this.load;
    if (!load) return;
    this.load = null;
    load.ended = true;
    this.stopNow();
    if (load.modAdded) void this.deps.bridge.invoke(Requests.headerModRemove, load.id).catch(ignore);
    if (load.wrapper) {
      this.ownFiles.delete(fileKey(load.wrapper.url));
      void this.deps.fs.unlink(load.wrapper.path).catch(ignore);
    }
  }

  /** Settles when the last play request has, or after PLAY_WAIT_MS, whichever comes first. */
  private afterPlay(): Promise<void> {
    const last = this.lastPlay;
    if (!last) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, PLAY_WAIT_MS);
      void last.then(ignore, ignore).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private async play(): Promise<void> {
    await this.afterPlay();
    const player = this.player;
    if (!player) return;
    // a refused play is swallowed: the player's events tell what happened
    const request = player.play().catch(ignore);
    this.lastPlay = request;
    await request;
  }

  private async stop(): Promise<void> {
    await this.afterPlay();
    this.stopNow();
  }

  private stopNow(): void {
    this.player?.pause();
    this.player?.setCurrentTime(0);
  }
}
