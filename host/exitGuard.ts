// However the stand-in host ends (its window closed, a signal, an error
// nobody caught), no proxy client it started outlives it.
import type { Logger } from "../main/shell.js";
import type { Host } from "./index.js";

const signals = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

/** Installs the process's exit paths for one host; gives back their removal. */
export function guardHostExit(host: Pick<Host, "close" | "runtime">, logger: Pick<Logger, "error"> = console): () => void {
  const onSignal = () => void host.close();
  const onError = (error: unknown) => {
    logger.error("Tovrin stopped on an error:", error);
    // the clients go at once; the rest of the shutdown gets a moment
    host.runtime.proxy.killAll();
    const exit = () => process.exit(1);
    (setTimeout(exit, 3000) as unknown as { unref?(): void }).unref?.();
    void host.close().then(exit, exit);
  };
  // the last word: whatever ends the process, its clients are told to end
  const onExit = () => host.runtime.proxy.killAll();
  for (const signal of signals) process.once(signal, onSignal);
  process.on("uncaughtException", onError);
  process.on("unhandledRejection", onError);
  process.on("exit", onExit);
  return () => {
    for (const signal of signals) process.off(signal, onSignal);
    process.off("uncaughtException", onError);
    process.off("unhandledRejection", onError);
    process.off("exit", onExit);
  };
}
