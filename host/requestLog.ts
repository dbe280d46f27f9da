// Every address the stand-in routes (the requests of the app page and its
// frames, and the page's own HTTP requests through the main side) is told on
// a diagnostics channel to whoever listens in the host's process, such as an
// end-to-end test counting where the app went; nothing is kept.
import { channel } from "node:diagnostics_channel";

export interface HostRequestEntry {
  url: string;
  /** "frame": a request of the browser's page or a frame in it; "mainFetch": the page's HTTP request through the main side. */
  source: "frame" | "mainFetch";
}

export const hostRequestChannel = channel("tovrin:host:request");

export function tellHostRequest(entry: HostRequestEntry): void {
  if (hostRequestChannel.hasSubscribers) hostRequestChannel.publish(entry);
}
