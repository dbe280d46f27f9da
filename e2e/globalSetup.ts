// The host serves what the build produced: build first, so the tests always
// drive the current page and bridge.
import { buildAll, buildHarness } from "../scripts/build.mjs";

export default async function globalSetup(): Promise<void> {
  await buildAll();
  await buildHarness();
}
