import { deflate } from "pako";
import { describe, expect, it } from "vitest";
import { decodeDataParam, encodeDataParam, MAX_INFLATED_BYTES } from "./codec";

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");

describe("encodeDataParam / decodeDataParam", () => {
  // texts of 0 to 11 characters give every base64 length class (0, 2, 3 mod 4)
  const texts = Array.from({ length: 12 }, (_, n) => "x".repeat(n));

  it.each(texts.map((t) => [t.length, t]))("round-trips a %i-character text, compressed and not", (_n, text) => {
    for (const compress of [true, false]) {
      const encoded = encodeDataParam({ t: text, u: "ü/+?" }, compress);
      expect(encoded).toMatch(/^[A-Za-z0-9_-]*$/);
      expect(decodeDataParam(encoded)).toEqual({ t: text, u: "ü/+?" });
    }
  });

  it("covers every unpadded length class", () => {
    const classes = new Set(texts.flatMap((t) => [true, false].map((c) => encodeDataParam(t, c).length % 4)));
    expect([...classes].sort()).toEqual([0, 2, 3]);
  });

  it("writes the zlib stream of the JSON text in URL-safe base64 without padding", () => {
    const value = { r: "https://a.test/list.m3u", e: [["https://a.test/list.m3u"]] };
    const json = new TextEncoder().encode(JSON.stringify(value));
    expect(encodeDataParam(value)).toBe(b64url(deflate(json)));
    expect(encodeDataParam(value, false)).toBe(b64url(json));
  });

  it("reads links carrying padding or standard base64 characters the way the browser's decoder does", () => {
    const json = new TextEncoder().encode(JSON.stringify({ a: "??>>" }));
    expect(decodeDataParam(Buffer.from(json).toString("base64"))).toEqual({ a: "??>>" });
    expect(decodeDataParam(b64url(json))).toEqual({ a: "??>>" });
  });

  it.each([
    ["a length of 1 mod 4", "abcde"],
    ["characters outside base64", "ab$d"],
    ["bytes that are neither zlib nor JSON", b64url(new Uint8Array([1, 2, 3, 4, 5]))],
  ])("fails on %s", (_name, text) => {
    expect(() => decodeDataParam(text)).toThrow();
  });

  it("stops inflating a small link that expands past the limit", () => {
    const bomb = deflate(new TextEncoder().encode(`"${"a".repeat(MAX_INFLATED_BYTES + 10)}"`));
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(() => decodeDataParam(b64url(bomb))).toThrow();
    const fits = deflate(new TextEncoder().encode(`"${"a".repeat(MAX_INFLATED_BYTES - 10)}"`));
    expect(decodeDataParam<string>(b64url(fits))).toHaveLength(MAX_INFLATED_BYTES - 10);
  });
});
