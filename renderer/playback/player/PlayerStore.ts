// The observable playback state of one chosen source: its resolved addresses,
// the one being played, subtitles, volume, proxy, the engine's controls and
// the play state. It starts, stops and times nothing itself.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ResolvedUrl, Subtitle } from "../../addon-client";
import { PlayerStatus } from "./PlayerStatus";
import type { PlayerControls, PlayerMetadata, SubtitleDisplayOptions } from "./types";

export type StatusListener = (store: PlayerStore) => void;

export const defaultSubtitleOptions: Readonly<SubtitleDisplayOptions> = Object.freeze({
  delay: 0,
  fontSize: 14,
  textBackgroundOpacity: 0,
  verticalOffset: 20,
});

export class PlayerStore {
  resolvedUrls: ResolvedUrl[] | null;
  resolved: ResolvedUrl | null;
  metadata: PlayerMetadata;
  /** null while the subtitles are still loading; empty when none were found. */
  subtitles: Subtitle[] | null = null;
  subtitle: Subtitle | null = null;
  subtitleOptions: SubtitleDisplayOptions = defaultSubtitleOptions;
  volume = 1;
  /** The running proxy client's local address, "http://127.0.0.1:<port>". */
  httpProxy: string | null = null;
  controls: PlayerControls | null = null;
  readonly status: PlayerStatus;
  private listeners: StatusListener[] = [];

  constructor(resolvedUrls: ResolvedUrl[] | null, metadata: PlayerMetadata) {
    this.resolvedUrls = resolvedUrls;
    this.resolved = resolvedUrls?.[0] ?? null;
    this.metadata = metadata;
    this.status = new PlayerStatus(() => {
      for (const listener of [...this.listeners]) listener(this);
    });
    makeObservable(this, {
      resolvedUrls: observableRef,
      resolved: observableRef,
      metadata: observableRef,
      subtitles: observableRef,
      subtitle: observableRef,
      subtitleOptions: observableRef,
      volume: observable,
      httpProxy: observable,
      controls: observableRef,
      setResolved: action,
      setMetadata: action,
      setSubtitles: action,
      setSubtitle: action,
      setSubtitleOptions: action,
      setVolume: action,
      setHttpProxy: action,
      setControls: action,
    });
  }

  static create(resolvedUrls: ResolvedUrl[] | null, metadata: PlayerMetadata): PlayerStore {
    return new PlayerStore(resolvedUrls, metadata);
  }

  /** The remover takes out every registration of this very callback. */
  addStatusListener(listener: StatusListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  setResolved(resolved: ResolvedUrl | null): void {
    if (resolved && !this.resolvedUrls?.some((entry) => entry.url === resolved.url)) {
      throw new Error(`Resolved URL "${resolved.url}" does not exists in store`);
    }
    this.resolved = resolved;
  }

  setMetadata(metadata: PlayerMetadata): void {
    this.metadata = metadata;
  }

  setSubtitles(subtitles: Subtitle[] | null): void {
    this.subtitles = subtitles;
  }

  setSubtitle(subtitle: Subtitle | null): void {
    if (subtitle && !this.subtitles?.some((entry) => entry.id === subtitle.id)) {
      throw new Error(`Subtitle "${subtitle.id}" does not exists in array`);
    }
    this.subtitle = subtitle;
  }

  /** Replaces the whole record. */
  setSubtitleOptions(options: SubtitleDisplayOptions): void {
    this.subtitleOptions = options;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setHttpProxy(address: string | null): void {
    this.httpProxy = address;
  }

  /** The unregister undoes only this registration: a newer one stays. */
  setControls(controls: PlayerControls): () => void {
    this.controls = controls;
    return action(() => {
      if (this.controls === controls) this.controls = null;
    });
  }
}
