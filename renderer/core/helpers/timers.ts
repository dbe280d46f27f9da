/*
 * Settles promises by time or on demand, and runs one replaceable timeout. ServiceTimer holds at
 * most one pending timeout: each set drops the earlier one, and after stop a set is refused until
 * resume, which does not bring the dropped callback back.
 */
import { globalTimers, type TimerId, type Timers } from "../stores/platform";

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class Deferred<T = void> {
  readonly promise: Promise<T>;
  isResolved = false;
  isRejected = false;
  // bound, so that they work when passed on alone: `p.then(d.resolve, d.reject)`
  readonly resolve: (value: T | PromiseLike<T>) => void;
  readonly reject: (error: unknown) => void;

  constructor() {
    let settle!: { resolve(value: T | PromiseLike<T>): void; reject(error: unknown): void };
    this.promise = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    this.resolve = (value) => {
      // The flag records the call, not the outcome: after resolve and then reject both flags are
      // true, while the promise keeps its first result.
      this.isResolved = true;
      settle.resolve(value);
    };
    this.reject = (error) => {
      this.isRejected = true;
      settle.reject(error);
    };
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
      // Forgotten before fn runs, so that an fn which calls set again keeps the id of its new
      // timeout.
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
