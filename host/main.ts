// `npm start` without Electron: run the stand-in host until its window closes.
import { findStartLink } from "../common/startLink.js";
import { guardHostExit } from "./exitGuard.js";
import { startHost } from "./index.js";

try {
  const host = await startHost({ startLink: findStartLink(process.argv.slice(2)) ?? undefined });
  console.log(`Tovrin (stand-in host) at ${host.url}`);
  guardHostExit(host);
  await host.closed;
  process.exit(0);
} catch (error) {
  console.error("Tovrin failed to start:", error);
  process.exit(1);
}
