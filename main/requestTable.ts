// Name → handler. Both hosts forward only names found here; a handler takes
// plain-data arguments and gives a plain-data reply (or none).
import { requestNames } from "../common/requests.js";

export type Handler = (...args: unknown[]) => unknown;

export interface RequestTable {
  has(name: string): boolean;
  /** Runs the handler; rejects with the handler's own error (hosts add the invoke prefix). */
  invoke(name: string, args: readonly unknown[]): Promise<unknown>;
  readonly names: readonly string[];
}

export function createRequestTable(handlers: Record<string, Handler>): RequestTable {
  const table = new Map<string, Handler>();
  for (const [name, handler] of Object.entries(handlers)) {
    if (!requestNames.has(name)) throw new Error(`Unknown request name: ${name}`);
    table.set(name, handler);
  }
  return {
    has: (name) => table.has(name),
    names: [...table.keys()],
    async invoke(name, args) {
      const handler = table.get(name);
      if (!handler) throw new Error(`No handler registered for '${name}'`);
      return await handler(...args);
    },
  };
}
