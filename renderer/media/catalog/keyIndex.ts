// The keys a catalog holds, for dropping repeated keys as pages arrive.
// A JS Set of 100k strings costs several times the plain push of the items:
// its table outgrows the caches and every growth rehashes the strings
// themselves. Here a byte of each key's hash sits in a compact table with
// open addressing, so a probe mostly stays in cache; full hashes are kept
// by position (growth never reads a string again), and the keys themselves
// stay with their owner, which gives one back only when two hashes meet.

const FREE = 0;
const FIRST_SLOTS = 2048;

/** FNV-1a over pairs of UTF-16 units, with a final mix so that the low bits spread. */
export function hashOf(key: string): number {
  let hash = 0x811c9dc5 | 0;
  const length = key.length;
  let at = 0;
  for (; at + 1 < length; at += 2) hash = Math.imul(hash ^ (key.charCodeAt(at) | (key.charCodeAt(at + 1) << 16)), 0x01000193);
  if (at < length) hash = Math.imul(hash ^ key.charCodeAt(at), 0x01000193);
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b | 0);
  return hash ^ (hash >>> 13);
}

/** The top byte of a hash, never 0 (which marks a free slot). */
const tagOf = (hash: number) => hash >>> 24 || 1;

export class KeyIndex {
  private count = 0;
  /** The hash of the key at each position, in the order the keys came. */
  private hashes = new Int32Array(FIRST_SLOTS / 2);
  /** By slot: the tag of the key there, or FREE. */
  private tags = new Uint8Array(FIRST_SLOTS);
  /** By slot: the position of the key there. */
  private positions = new Int32Array(FIRST_SLOTS);
  private mask = FIRST_SLOTS - 1;

  /** The number of keys held; the next key added takes this position. */
  get size(): number {
    return this.count;
  }

  /**
   * Adds the key at the next position; false when it is held already.
   * `keyAt` gives back the key at a held position, asked only when the full hashes are equal.
   */
  add(key: string, keyAt: (position: number) => string): boolean {
    return this.addHashed(key, hashOf(key), keyAt);
  }

  /** `add` of a key whose `hashOf` its caller read ahead. */
  addHashed(key: string, hash: number, keyAt: (position: number) => string): boolean {
    const tag = tagOf(hash);
    const tags = this.tags;
    const mask = this.mask;
    let slot = hash & mask;
    for (let seen = tags[slot]!; seen !== FREE; seen = tags[slot]!) {
      if (seen === tag) {
        const position = this.positions[slot]!;
        if (this.hashes[position] === hash && keyAt(position) === key) return false;
      }
      slot = (slot + 1) & mask;
    }
    const position = this.count++;
    tags[slot] = tag;
    this.positions[slot] = position;
    if (position === this.hashes.length) {
      const hashes = new Int32Array(position * 2);
      hashes.set(this.hashes);
      this.hashes = hashes;
    }
    this.hashes[position] = hash;
    // at most half full, so that a probe ends after a slot or two
    if (this.count * 2 > mask + 1) this.grow();
    return true;
  }

  clear(): void {
    this.count = 0;
    this.hashes = new Int32Array(FIRST_SLOTS / 2);
    this.tags = new Uint8Array(FIRST_SLOTS);
    this.positions = new Int32Array(FIRST_SLOTS);
    this.mask = FIRST_SLOTS - 1;
  }

  private grow(): void {
    const slots = (this.mask + 1) * 2;
    const mask = slots - 1;
    const tags = new Uint8Array(slots);
    const positions = new Int32Array(slots);
    const hashes = this.hashes;
    for (let position = 0; position < this.count; position++) {
      const hash = hashes[position]!;
      let slot = hash & mask;
      while (tags[slot] !== FREE) slot = (slot + 1) & mask;
      tags[slot] = tagOf(hash);
      positions[slot] = position;
    }
    this.tags = tags;
    this.positions = positions;
    this.mask = mask;
  }
}
