import { describe, expect, it } from "vitest";
import { boundedRange } from "./routeFetch.js";

describe("the range a routed request asks for", () => {
  it.each([
    ["bytes=0-", "bytes=0-1023"],
    ["bytes=5000-", "bytes=5000-6023"],
    [" Bytes = 7 - ", "bytes=7-1030"],
    // a closed range, a suffix or several ranges are the asker's own
    ["bytes=0-99", "bytes=0-99"],
    ["bytes=-500", "bytes=-500"],
    ["bytes=0-9,20-", "bytes=0-9,20-"],
    [undefined, undefined],
  ])("%j → %j", (range, expected) => {
    expect(boundedRange(range, 1024)).toBe(expected);
  });
});
