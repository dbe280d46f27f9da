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
  const restoreEnvironment = setEnvironment({ TOVRIN_WEB_ENDPOINT: backendUrl });
  const folder = await mkdtemp(path.join(os.tmpdir(), prefix));
  return {
    folder,
    paths: { userData: path.join(folder, "Tovrin"), downloads: path.join(folder, "Downloads") },
    async restore() {
      restoreEnvironment();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Sets (or, given undefined, removes) environment variables for the hosts a spec starts; the result puts the earlier values back. */
export function setEnvironment(values: Readonly<Record<string, string | undefined>>): () => void {
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  return () => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}
