// A fresh profile for one spec's host: a temporary folder for its user data and
// downloads, started against a backend fixture; `restore` undoes both.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";

export interface TestProfile {
  readonly folder: string;
  readonly paths: { userData: string; downloads: string };
  restore(): Promise<void>;
}

export async function createTestProfile(prefix: string, backendUrl: string): Promise<TestProfile> {
  const saved = process.env.TOVRIN_WEB_ENDPOINT;
  process.env.TOVRIN_WEB_ENDPOINT = backendUrl;
  const folder = await mkdtemp(path.join(os.tmpdir(), prefix));
  return {
    folder,
    paths: { userData: path.join(folder, "Tovrin"), downloads: path.join(folder, "Downloads") },
    async restore() {
      if (saved === undefined) delete process.env.TOVRIN_WEB_ENDPOINT;
      else process.env.TOVRIN_WEB_ENDPOINT = saved;
      await rm(folder, { recursive: true, force: true });
    },
  };
}
