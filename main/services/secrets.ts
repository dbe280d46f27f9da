// Secrets the page hands over (user token, proxy credentials): one 0600 file
// in the data folder, each value sealed by the shell's cipher where the system
// protects it, and kept in clear in that user-only file where it cannot (the
// stand-in host; Linux without a keyring), as browsers do there.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { Requests } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { Logger, SecretCipher } from "../shell.js";

export const SECRETS_FILE = "secrets.json";
const SEALED = "sealed:";
const CLEAR = "clear:";

type Entries = Record<string, string>;

function secretName(name: unknown): string {
  if (typeof name !== "string" || !/^[A-Za-z0-9._-]{1,100}$/.test(name)) throw new Error(`Invalid secret name: ${String(name)}`);
  return name;
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === "ENOENT";

export class SecretStore {
  private readonly file: string;
  private queue: Promise<unknown> = Promise.resolve();
  /** Each fault is logged once per run, not at every read. */
  private readonly reported = new Set<string>();

  constructor(
    dataFolder: string,
    private readonly cipher: SecretCipher | null,
    private readonly logger: Logger = console,
  ) {
    this.file = path.join(dataFolder, SECRETS_FILE);
  }

  private reportOnce(key: string, message: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.logger.warn(message);
  }

  private async readAll(): Promise<Entries> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await fsp.readFile(this.file, "utf8"));
    } catch (error) {
      if (isMissing(error)) return Object.create(null);
      return this.keepAside();
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return this.keepAside();
    const entries: Entries = Object.create(null);
    for (const [key, value] of Object.entries(parsed)) if (typeof value === "string") entries[key] = value;
    return entries;
  }

  /**
   * An unreadable file counts as empty: it is moved aside, never deleted, so
   * that a later write neither fails on it nor destroys it.
   */
  private async keepAside(): Promise<Entries> {
    const aside = `${this.file}.unreadable-${Date.now()}`;
    try {
      await fsp.rename(this.file, aside);
    } catch (error) {
      if (isMissing(error)) return Object.create(null);
      this.reportOnce("file", `Secret storage is unreadable and cannot be moved aside: ${(error as Error).message}`);
      throw new Error("Secret storage is unreadable");
    }
    this.logger.warn(`Secret storage was unreadable; kept aside as ${path.basename(aside)}`);
    return Object.create(null);
  }

  private async writeAll(all: Entries): Promise<void> {
    await fsp.mkdir(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp`;
    await fsp.writeFile(temp, JSON.stringify(all), { mode: 0o600 });
    await fsp.rename(temp, this.file);
  }

  /** One access at a time: two writers never lose each other's value, two readers never both move a bad file. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private protectedHere(): boolean {
    return this.cipher !== null && this.cipher.protects();
  }

  private seal(value: string): string {
    return this.cipher && this.protectedHere() ? SEALED + Buffer.from(this.cipher.encrypt(value)).toString("base64") : CLEAR + value;
  }

  private open(stored: string): string {
    if (stored.startsWith(CLEAR)) return stored.slice(CLEAR.length);
    if (stored.startsWith(SEALED)) return this.unseal(stored.slice(SEALED.length));
    // an unmarked value from before the marks: sealed where the system protects, else in clear
    return this.protectedHere() ? this.unseal(stored) : stored;
  }

  private unseal(base64: string): string {
    if (!this.cipher) throw new Error("No cipher to unseal with");
    return this.cipher.decrypt(Buffer.from(base64, "base64"));
  }

  /** A value that cannot be unsealed (another machine's, a lost keyring) reads as none. */
  get(name: unknown): Promise<string | null> {
    const key = secretName(name);
    return this.serial(async () => {
      const stored = (await this.readAll())[key];
      if (typeof stored !== "string") return null;
      try {
        return this.open(stored);
      } catch {
        this.reportOnce(`value:${key}`, `Secret "${key}" cannot be unsealed; it reads as none until it is written again`);
        return null;
      }
    });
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
