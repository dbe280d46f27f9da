/*
 * Checks that the address parameter codec gives back what it was given and refuses damaged input,
 * with Node's own zlib and Buffer as the independent second implementation. Values go through
 * encodeDataParam and back through decodeDataParam, while streams built here with deflate and
 * b64url go straight to the decoder. Broken inputs must throw, and a highly compressible one must
 * not get past MAX_INFLATED_BYTES. Realistic addresses come from the fixture files on disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodeDataParam, encodeDataParam, MAX_INFLATED_BYTES } from "./codec";

// zlib itself writes the stream the earlier encoder wrote, and reads it back
const deflate = (bytes: Uint8Array) => new Uint8Array(deflateSync(bytes));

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
    // A JSON string of n characters takes n + 2 bytes: n = 0 gives 3 base64 characters, n = 1
    // gives 4 and n = 2 gives 6, so the remainders are 3, 0 and 2. A remainder of 1 cannot come
    // from whole bytes.
    const classes = new Set(texts.flatMap((t) => [true, false].map((c) => encodeDataParam(t, c).length % 4)));
    expect([...classes].sort()).toEqual([0, 2, 3]);
  });

  it("writes the zlib stream of the JSON text in URL-safe base64 without padding", () => {
    const value = { r: "https://a.test/list.m3u", e: [["https://a.test/list.m3u"]] };
    const json = JSON.stringify(value);
    expect(inflateSync(Buffer.from(encodeDataParam(value), "base64url")).toString()).toBe(json);
    expect(encodeDataParam(value, false)).toBe(b64url(new TextEncoder().encode(json)));
  });

  it("round-trips the records of every address in the test fixtures, and reads them as zlib wrote them", () => {
    const addresses = fixtureAddresses();
    // Without this floor, a pattern that stopped matching would leave the loop empty and the test
    // green.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of addresses) {
      // the records the app puts into addon addresses: a playlist's, and a page's with an item
      const records = [
        { r: address, e: [[address]] },
        { r: address, e: [[address, `${address}/mirror`]], p: "Item", d: { item: { type: "movie", key: `url:${address}`, name: "Ünïcödé ✓ 名前", url: address } }, i: address },
      ];
      for (const record of records) {
        expect(decodeDataParam(encodeDataParam(record)), address).toEqual(record);
        expect(decodeDataParam(encodeDataParam(record, false)), address).toEqual(record);
        expect(decodeDataParam(b64url(deflate(new TextEncoder().encode(JSON.stringify(record))))), address).toEqual(record);
      }
    }
  });

  it("reads links carrying padding or standard base64 characters the way the browser's decoder does", () => {
    // In standard base64 this is eyJhOiI/Pz4+In0=, so one short value brings in a slash, a plus
    // and padding together.
    const json = new TextEncoder().encode(JSON.stringify({ a: "??>>" }));
    expect(decodeDataParam(Buffer.from(json).toString("base64"))).toEqual({ a: "??>>" });
    expect(decodeDataParam(b64url(json))).toEqual({ a: "??>>" });
  });

  it.each([
    ["a length of 1 mod 4", "abcde"],
    ["characters outside base64", "ab$d"],
    ["bytes that are neither zlib nor JSON", b64url(new Uint8Array([1, 2, 3, 4, 5]))],
    ["a zlib stream cut short", b64url(deflate(new TextEncoder().encode(JSON.stringify({ a: "x".repeat(100) })))).slice(0, -8)],
    ["a zlib stream whose checksum fails", b64url(flipLast(deflate(new TextEncoder().encode('{"a":1}'))))],
  ])("fails on %s", (_name, text) => {
    // decodeDataParam retries a failed inflate as plain JSON, so the damaged streams throw only
    // because that second parse fails too.
    expect(() => decodeDataParam(text)).toThrow();
  });

  it("stops inflating a small link that expands past the limit", () => {
    // The two quotes count as well: this text is 12 bytes over the limit, and the one below is 8
    // bytes under it.
    const bomb = deflate(new TextEncoder().encode(`"${"a".repeat(MAX_INFLATED_BYTES + 10)}"`));
    expect(bomb.length).toBeLessThan(64 * 1024);
    expect(() => decodeDataParam(b64url(bomb))).toThrow();
    const fits = deflate(new TextEncoder().encode(`"${"a".repeat(MAX_INFLATED_BYTES - 10)}"`));
    expect(decodeDataParam<string>(b64url(fits))).toHaveLength(MAX_INFLATED_BYTES - 10);
  });
});

function flipLast(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  // A zlib stream ends with its Adler-32 checksum, so changing the last byte leaves the compressed
  // data itself intact.
  out[out.length - 1]! ^= 1;
  return out;
}

/** Every http(s) and addon-scheme address written in the shared test fixtures. */
function fixtureAddresses(): string[] {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../test/fixtures");
  const files = readdirSync(root, { recursive: true, encoding: "utf8" }).filter((name) => /\.(ts|mjs)$/.test(name));
  // An address ends at whitespace, a quote, an angle bracket, a parenthesis or a backslash, which
  // usually close it in source text.
  const found = files.flatMap((name) => [...readFileSync(path.join(root, name), "utf8").matchAll(/\b(?:https?|qarn|linqora):\/\/[^\s"'`<>()\\]+/g)].map((m) => m[0]));
  return [...new Set(found)];
}
