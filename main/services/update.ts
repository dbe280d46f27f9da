// The update status the page asks for, fed by the shell's updater.
import { Notifications, type UpdateInfo } from "../../common/requests.js";
import type { UpdateEvents } from "../runtime.js";
import type { Shell } from "../shell.js";

export class UpdateService implements UpdateEvents {
  private info: UpdateInfo = { available: false, error: null };

  constructor(private readonly shell: Shell) {}

  status(): UpdateInfo {
    return { ...this.info };
  }

  private set(info: UpdateInfo): void {
    this.info = info;
    this.shell.notify(Notifications.updateInfo, { ...info });
  }

  available(): void {
    this.set({ available: true, percent: 0, error: null });
  }

  /** The updater counts 0 to 100; the page reads 0 to 1. */
  progress(percent: number): void {
    if (!Number.isFinite(percent)) return;
    const fraction = Math.min(Math.max(percent / 100, 0), 1);
    this.set({ available: true, percent: fraction, error: null });
  }

  downloaded(): void {
    this.set({ available: true, percent: 1, error: null });
    // once complete, nothing is being downloaded any more
    this.info = { available: false, error: null };
  }

  notAvailable(): void {
    this.set({ available: false, error: null });
  }

  error(message: string): void {
    this.set({ available: false, error: message });
  }
}
