// Seek steps and the relative seek whose commit waits for quick repeated presses.
import type { PlayerStore } from "../player";

export const SEEK_COMMIT_DELAY_MS = 500;

export function getSeekTimes(duration: number): { seekTime: number; longSeekTime: number } {
  const seekTime = duration > 900 ? 30 : duration > 300 ? 20 : 10;
  return { seekTime, longSeekTime: Math.floor(duration * 0.2) };
}

/** Below 0 becomes 0; past a known duration becomes the duration. */
export function clampSeek(seconds: number, duration: number): number {
  const capped = duration > 0 ? Math.min(seconds, duration) : seconds;
  return Math.max(0, capped);
}

export function seekTo(player: PlayerStore, seconds: number): void {
  player.controls?.seek(clampSeek(seconds, player.status.duration));
}

/** seekBy(delta) shows the target at once and sends one seek 500 ms after the last press. */
export class RelativeSeek {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly player: () => PlayerStore | null) {}

  seekBy(delta: number): void {
    const player = this.player();
    if (!player) return;
    this.cancel();
    const status = player.status;
    const target = clampSeek(status.computedPosition + delta, status.duration);
    status.update("seeking", { seekPosition: target });
    this.timer = setTimeout(() => {
      this.timer = null;
      player.controls?.seek(target);
      player.status.update("seeking", { position: target, seekPosition: null });
    }, SEEK_COMMIT_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
