// What bounds the HTTP service: a body is read against a byte cap, and only so
// many requests run at once (the rest wait their turn).
import type { Readable } from "node:stream";

export class BodyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`Response body exceeds ${maxBytes} bytes`);
  }
}

export class RequestAbortedError extends Error {
  constructor() {
    super("Request aborted");
  }
}

/** Drops a body unread; closing it mid-way closes its connection. */
export function discard(body: Readable): void {
  body.on("error", () => undefined);
  body.destroy();
}

/** Reads a body whole, failing as soon as the declared length or the bytes received pass the cap. */
export async function readCapped(body: Readable, declaredLength: unknown, maxBytes: number): Promise<Uint8Array> {
  const declared = typeof declaredLength === "string" && /^\d+$/.test(declaredLength) ? Number(declaredLength) : undefined;
  if (declared !== undefined && declared > maxBytes) {
    discard(body);
    throw new BodyTooLargeError(maxBytes);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of body as AsyncIterable<Uint8Array>) {
    total += chunk.length;
    if (total > maxBytes) {
      discard(body);
      throw new BodyTooLargeError(maxBytes);
    }
    chunks.push(chunk);
  }
  // a plain Uint8Array: a Buffer would reach the wire through its toJSON as a list of numbers
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** A counting semaphore whose waiters leave the queue when their request is aborted. */
export class Slots {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly size: number) {}

  get running(): number {
    return this.active;
  }

  async acquire(signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) throw new RequestAbortedError();
    if (this.active >= this.size) {
      await new Promise<void>((resolve, reject) => {
        const wake = () => {
          signal.removeEventListener("abort", leave);
          resolve();
        };
        const leave = () => {
          const index = this.waiting.indexOf(wake);
          if (index >= 0) this.waiting.splice(index, 1);
          reject(new RequestAbortedError());
        };
        this.waiting.push(wake);
        signal.addEventListener("abort", leave, { once: true });
      });
    } else {
      this.active++;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // the slot passes straight to the next waiter
      if (next) next();
      else this.active--;
    };
  }
}
