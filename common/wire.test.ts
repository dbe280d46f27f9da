import { describe, expect, it } from "vitest";
import {
  createBinaryWireJoiner,
  decodeBinaryWire,
  decodeWire,
  encodeBinaryWire,
  encodeWire,
  checkWireSize,
  splitBinaryWire,
  wireSize,
} from "./wire.js";

const frameBuffer = (frame: Uint8Array) => frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength) as ArrayBuffer;

describe("the stand-in's wire", () => {
  const cases: [string, unknown][] = [
    ["a reply body", { type: "reply", id: 1, ok: true, value: { buf: Uint8Array.of(0, 1, 254, 255), status: 200 } }],
    ["a Node buffer", { value: Buffer.from("héllo") }],
    ["several runs and an empty one", { value: [Uint8Array.of(1), new Uint8Array(0), Uint8Array.of(2, 3)] }],
    ["absent list entries", { args: ["/x", undefined, null] }],
  ];

  it.each(cases)("carries %s unchanged as text and as a binary frame", (_label, value) => {
    // bytes as plain lists, absent entries named, so both sides compare as data
    const normal = (v: unknown) =>
      JSON.parse(
        JSON.stringify(v, function (this: Record<string, unknown>, k, x: unknown) {
          const raw = this[k];
          return raw instanceof Uint8Array ? Array.from(raw) : x === undefined ? "absent" : x;
        }),
      );
    const fromText = decodeWire(encodeWire(value));
    const frame = encodeBinaryWire(value);
    const fromFrame = frame ? decodeBinaryWire(frameBuffer(frame)) : fromText;
    for (const decoded of [fromText, fromFrame]) expect(normal(decoded)).toEqual(normal(value));
  });

  it("sends the bytes themselves: a frame is the JSON plus the runs, each decoded into its own buffer", () => {
    const body = new Uint8Array(1 << 20).fill(7);
    const frame = encodeBinaryWire({ type: "reply", id: 2, ok: true, value: { buf: body } })!;
    expect(frame.length).toBeLessThan(body.length + 200);
    const decoded = decodeBinaryWire(frameBuffer(frame)) as { value: { buf: Uint8Array } };
    expect(decoded.value.buf).toBeInstanceOf(Uint8Array);
    expect([decoded.value.buf.byteOffset, decoded.value.buf.buffer.byteLength]).toEqual([0, body.length]);
    expect(decoded.value.buf.every((b) => b === 7)).toBe(true);
  });

  it("keeps a message without bytes as text, and refuses a run past the frame's end", () => {
    expect(encodeBinaryWire({ type: "notify", name: "UpdateInfo", payload: { percent: 0.5 } })).toBeNull();
    const frame = encodeBinaryWire({ value: Uint8Array.of(1, 2, 3) })!;
    expect(() => decodeBinaryWire(frameBuffer(frame.subarray(0, frame.length - 1)))).toThrow("Byte run past the frame's end");
  });
});

describe("wire size bound", () => {
  it("estimates at least the encoded length of a mixed reply", () => {
    const reply = { type: "reply", id: 3, ok: true, value: { buf: Uint8Array.from([1, 2, 3, 250]), rows: [{ a: "héllo", b: null }], n: 12.5 } };
    expect(wireSize(reply)).toBeGreaterThanOrEqual(encodeWire(reply).length);
    checkWireSize(reply);
    expect(decodeWire(encodeWire(reply))).toEqual(reply);
  });

  it("refuses a reply past the limit before building its text", () => {
    const big = { value: [new Uint8Array(3000), "x".repeat(2000)] };
    expect(() => checkWireSize(big, 4096)).toThrow("Reply too large for the bridge (over 4096 characters)");
    checkWireSize(big, 8192);
    expect(encodeWire(big).length).toBeLessThanOrEqual(8192);
  });

  it.each([
    ["fits one part", 64],
    ["ends on a part boundary", 10],
    ["ends inside a part", 7],
  ])("sends a frame that %s in parts and joins it back whole", (_label, partBytes) => {
    const frame = encodeBinaryWire({ type: "reply", id: 3, ok: true, value: { buf: Uint8Array.from({ length: 40 }, (_, i) => i) } })!;
    const join = createBinaryWireJoiner();
    const parts = splitBinaryWire(frame, partBytes);
    expect(parts).toHaveLength(Math.max(1, Math.ceil(frame.length / partBytes)));
    const joined = parts.map((part) => join(frameBuffer(part)));
    expect(joined.slice(0, -1).every((frame) => frame === null)).toBe(true);
    expect(new Uint8Array(joined.at(-1)!)).toEqual(frame);
    // the joiner starts afresh for the next frame
    expect(new Uint8Array(join(frameBuffer(splitBinaryWire(frame)[0]))!)).toEqual(frame);
  });

  it("refuses a message that is not a part, and a frame past the bound", () => {
    expect(() => createBinaryWireJoiner()(new ArrayBuffer(0))).toThrow("Not a part of a binary frame");
    expect(() => createBinaryWireJoiner()(Uint8Array.of(7, 1).buffer)).toThrow("Not a part of a binary frame");
    const join = createBinaryWireJoiner(8);
    const [first, second] = splitBinaryWire(new Uint8Array(10), 5);
    expect(join(frameBuffer(first))).toBeNull();
    expect(() => join(frameBuffer(second))).toThrow("Binary frame past the bound");
  });
});
