// The play state of one player store, changed only through `update`, which
// then runs the store's status listeners.
import { action, computed, makeObservable, observable } from "mobx";

export type PlayStatus = "opening" | "buffering" | "seeking" | "playing" | "paused" | "end-reached" | "error" | "stopped";

const playingStatuses: Record<PlayStatus, boolean> = {
  opening: true,
  buffering: true,
  seeking: true,
  playing: true,
  paused: false,
  "end-reached": false,
  error: false,
  stopped: false,
};

export interface PlayerStatusFields {
  status: PlayStatus;
  seekable: boolean;
  pausable: boolean;
  /** Fraction from 0 to 1, or null when not reported. */
  buffer: number | null;
  position: number;
  /** The target of a jump chosen but not yet sent to the engine. */
  seekPosition: number | null;
  /** -1 until the engine reports it. */
  duration: number;
  playableDuration: number;
  /** true: an error without text. */
  error: string | true | null;
}

export type PlayerStatusPatch = Partial<PlayerStatusFields>;

const fieldNames: readonly (keyof PlayerStatusFields)[] = [
  "status",
  "seekable",
  "pausable",
  "buffer",
  "position",
  "seekPosition",
  "duration",
  "playableDuration",
  "error",
];

export class PlayerStatus implements PlayerStatusFields {
  currentEvent = "opening";
  status: PlayStatus = "opening";
  prevStatus: PlayStatus = "opening";
  seekable = false;
  pausable = true;
  buffer: number | null = 1;
  position = 0;
  seekPosition: number | null = null;
  duration = -1;
  playableDuration = -1;
  error: string | true | null = null;

  constructor(private readonly runListeners: () => void) {
    makeObservable<this, "write">(this, {
      currentEvent: observable,
      status: observable,
      prevStatus: observable,
      seekable: observable,
      pausable: observable,
      buffer: observable,
      position: observable,
      seekPosition: observable,
      duration: observable,
      playableDuration: observable,
      error: observable,
      isPlaying: computed,
      isPaused: computed,
      isLoading: computed,
      hasError: computed,
      computedPosition: computed,
      write: action,
    });
  }

  get isPlaying(): boolean {
    const playing = playingStatuses[this.status] as boolean | undefined;
    if (playing === undefined) throw new Error(`Unknown play status: "${this.status}"`);
    return playing;
  }

  get isPaused(): boolean {
    return this.status === "paused";
  }

  get isLoading(): boolean {
    if (this.status === "opening" || this.status === "seeking") return true;
    return this.buffer !== null && this.buffer < 0.1;
  }

  get hasError(): boolean {
    return this.status === "error" || this.error !== null;
  }

  /** A pending jump shows at once in place of the position. */
  get computedPosition(): number {
    return this.seekPosition ?? this.position;
  }

  /** Writes the event and every field the patch names with a value (null included), then runs the listeners. */
  update(event: string, patch: PlayerStatusPatch): void {
    this.write(event, patch);
    this.runListeners();
  }

  private write(event: string, patch: PlayerStatusPatch): void {
    this.currentEvent = event;
    if (patch.status !== undefined) this.prevStatus = this.status;
    const target = this as unknown as Record<string, unknown>;
    for (const name of fieldNames) {
      if (Object.prototype.hasOwnProperty.call(patch, name) && patch[name] !== undefined) target[name] = patch[name];
    }
  }
}
