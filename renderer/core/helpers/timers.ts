import { globalTimers, type TimerId, type Timers } from "../stores/platform";

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class Deferred<T = void> {
  readonly promise: Promise<T>;
  isResolved = false;
  isRejected = false;
  private settle!: { resolve(value: T | PromiseLike<T>): void; reject(error: unknown): void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  resolve(value: T | PromiseLike<T>): void {
    this.isResolved = true;
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    this.isRejected = true;
    this.settle.reject(error);
  }
}

/** One restartable timeout; once stopped it schedules nothing until resumed. */
export class ServiceTimer {
  private pending: TimerId | undefined;
  stopped = false;

  constructor(private readonly timers: Timers = globalTimers) {}

  set(fn: () => void, ms: number): void {
    this.clear();
    if (this.stopped) {
      console.warn("Service is stopped");
      return;
    }
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      fn();
    }, ms);
  }

  clear(): void {
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  resume(): void {
    this.stopped = false;
  }
}
