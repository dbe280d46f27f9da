/*
 * Plays the owner of a KeyIndex: accepted keys go into the test's own array, and a counter records
 * how often the index asks for one back.
 */
import { describe, expect, it } from "vitest";
import { KeyIndex } from "./keyIndex";

describe("KeyIndex", () => {
  it("tells held keys from new ones through its growth, asking the owner for a key only when two hashes meet", () => {
    const index = new KeyIndex();
    const keys: string[] = [];
    let asked = 0;
    const keyAt = (position: number) => {
      asked++;
      return keys[position]!;
    };
    const add = (key: string) => {
      const fresh = index.add(key, keyAt);
      // Pushed only when accepted, so that a key's place here equals its position in the index.
      if (fresh) keys.push(key);
      return fresh;
    };
    // keys that differ late, early, by case, and the empty one
    const all = Array.from({ length: 20_000 }, (_, i) => (i % 3 === 0 ? `a:${i}` : i % 3 === 1 ? `${i}:a` : `A:${i}`)).concat([""]);
    expect(all.every(add)).toBe(true);
    expect(asked).toBeLessThan(5);
    expect(all.some(add)).toBe(false);
    // each repeat is confirmed against the owner's key
    expect([index.size, asked >= all.length]).toEqual([all.length, true]);

    index.clear();
    // Emptied along with the index, whose positions start again at 0.
    keys.length = 0;
    expect([index.size, add("a:0"), add("a:0"), index.size]).toEqual([0, true, false, 1]);
  });
});
