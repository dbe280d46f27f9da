// The record that describes this installation; the same for every request of a run.
import { randomUUID } from "node:crypto";
import { promises as fsp } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { AppConfigRecord } from "../../common/config.js";
import type { AppMetadata } from "../../common/requests.js";

const DEVICE_ID_FILE = "device.id";

/** A random identifier kept in the data folder: stable for this machine, and it tells nothing about it. */
export async function loadDeviceId(dataFolder: string): Promise<string> {
  const file = path.join(dataFolder, DEVICE_ID_FILE);
  try {
    const id = (await fsp.readFile(file, "utf8")).trim();
    if (/^[0-9a-f-]{36}$/.test(id)) return id;
  } catch {
    // first start: made below
  }
  const id = randomUUID();
  await fsp.mkdir(dataFolder, { recursive: true });
  await fsp.writeFile(file, id, { mode: 0o600 });
  return id;
}

export class MetadataService {
  private record: Promise<AppMetadata> | null = null;

  constructor(
    private readonly config: AppConfigRecord,
    private readonly dataFolder: string,
    private readonly binaryVersion: string,
  ) {}

  get(): Promise<AppMetadata> {
    this.record ??= loadDeviceId(this.dataFolder).then((uniqueId) => ({
      os: { name: process.platform, version: os.release() },
      device: { uniqueId },
      version: { package: this.config.APP_ID, binary: this.binaryVersion, js: this.config.VERSION_NAME },
      app: { version: this.config.VERSION_NAME, buildId: this.config.VERSION_CODE, engine: "V8" },
    }));
    // a failed read may succeed on the next request
    this.record.catch(() => {
      this.record = null;
    });
    return this.record;
  }
}
