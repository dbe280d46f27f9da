// Secrets the page hands over (user token, proxy credentials): one 0600 file
// in the data folder, each value sealed by the shell's cipher when it has one.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { Requests } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { SecretCipher } from "../shell.js";

export const SECRETS_FILE = "secrets.json";

function secretName(name: unknown): string {
  if (typeof name !== "string" || !/^[A-Za-z0-9._-]{1,100}$/.test(name)) throw new Error(`Invalid secret name: ${String(name)}`);
  return name;
}

export class SecretStore {
  private readonly file: string;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dataFolder: string, private readonly cipher: SecretCipher | null) {
    this.file = path.join(dataFolder, SECRETS_FILE);
  }

  private async readAll(): Promise<Record<string, string>> {
    try {
      const parsed: unknown = JSON.parse(await fsp.readFile(this.file, "utf8"));
      return parsed && typeof parsed === "object" ? Object.assign(Object.create(null), parsed) : Object.create(null);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return Object.create(null);
      throw new Error("Secret storage is unreadable");
    }
  }

  private async writeAll(all: Record<string, string>): Promise<void> {
    await fsp.mkdir(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp`;
    await fsp.writeFile(temp, JSON.stringify(all), { mode: 0o600 });
    await fsp.rename(temp, this.file);
  }

  /** One change at a time, so two writers never lose each other's value. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private seal(value: string): string {
    return this.cipher ? Buffer.from(this.cipher.encrypt(value)).toString("base64") : value;
  }

  private open(stored: string): string {
    return this.cipher ? this.cipher.decrypt(Buffer.from(stored, "base64")) : stored;
  }

  async get(name: unknown): Promise<string | null> {
    const key = secretName(name);
    const all = await this.readAll();
    const stored = all[key];
    return typeof stored === "string" ? this.open(stored) : null;
  }

  set(name: unknown, value: unknown): Promise<void> {
    const key = secretName(name);
    if (typeof value !== "string") throw new Error("Secret value must be text");
    return this.serial(async () => {
      const all = await this.readAll();
      all[key] = this.seal(value);
      await this.writeAll(all);
    });
  }

  delete(name: unknown): Promise<void> {
    const key = secretName(name);
    return this.serial(async () => {
      const all = await this.readAll();
      if (!(key in all)) return;
      delete all[key];
      await this.writeAll(all);
    });
  }

  /** Re-applies the file's mode in case something loosened it. */
  async tighten(): Promise<void> {
    await fsp.chmod(this.file, 0o600).catch(() => undefined);
  }

  handlers(): Record<string, Handler> {
    return {
      [Requests.secretGet]: (name) => this.get(name),
      [Requests.secretSet]: (name, value) => this.set(name, value),
      [Requests.secretDelete]: (name) => this.delete(name),
    };
  }
}
