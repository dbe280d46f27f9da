// The host serves what the build produced: build first, so the tests always
// drive the current page and bridge.
import { buildAll } from "../scripts/build.mjs";

export default async function globalSetup(): Promise<void> {
  await buildAll();
}
