import { describe, expect, it } from "vitest";
import { decodeWire, encodeWire, encodeWireBounded, wireSize } from "./wire.js";

describe("wire size bound", () => {
  it("estimates at least the encoded length of a mixed reply", () => {
    const reply = { type: "reply", id: 3, ok: true, value: { buf: Uint8Array.from([1, 2, 3, 250]), rows: [{ a: "héllo", b: null }], n: 12.5 } };
    expect(wireSize(reply)).toBeGreaterThanOrEqual(encodeWire(reply).length);
    expect(decodeWire(encodeWireBounded(reply))).toEqual(reply);
  });

  it("refuses a reply past the limit before building its text", () => {
    const big = { value: [new Uint8Array(3000), "x".repeat(2000)] };
    expect(() => encodeWireBounded(big, 4096)).toThrow("Reply too large for the bridge (over 4096 characters)");
    expect(encodeWireBounded(big, 8192).length).toBeLessThanOrEqual(8192);
  });
});
