// A key-value cache whose entries expire. Expired entries stay until they are
// read or `garbageCollect` runs.

export const defaultTtlMs = 300_000;

export class TtlCache<V = unknown> {
  private readonly entries = new Map<string, [value: V, expiresAt: number]>();

  constructor(readonly defaultLifetime = defaultTtlMs) {}

  set(key: string, value: V, lifetime = this.defaultLifetime): void {
    this.entries.set(key, [value, Date.now() + lifetime]);
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (Date.now() >= entry[1]) {
      this.entries.delete(key);
      return undefined;
    }
    return entry[0];
  }

  del(key: string): void {
    this.entries.delete(key);
  }

  garbageCollect(): void {
    for (const key of [...this.entries.keys()]) this.get(key);
  }
}
