import { describe, expect, it } from "vitest";
import { isWebStreamAddress, needsWrapperPlaylist, videoSourceType, wrapperPlaylist } from "./streamAddress";

describe("stream addresses", () => {
  it.each([
    ["https://cdn.test/live/stream.ts", true],
    ["https://cdn.test/live/stream.ts?token=1", true],
    ["https://cdn.test/a.ts/segment", true],
    ["https://cdn.test/a.ts#t=3", true],
    ["https://cdn.test/app.tsx", false],
    ["https://cdn.test/a.ts5", false],
    ["https://cdn.test/a.ts[1]", false],
    ["https://cdn.test/index.m3u8", false],
  ])("%s is wrapped in a playlist: %s", (address, wrapped) => {
    expect(needsWrapperPlaylist(address)).toBe(wrapped);
  });

  it.each([
    ["https://cdn.test/index.m3u8", undefined],
    ["https://cdn.test/list.m3u?x", undefined],
    ["file:///cache/hls/1767000000000.5.m3u8", undefined],
    ["https://cdn.test/movie.mkv", "video/mp4"],
    ["https://cdn.test/movie.mp4", "video/mp4"],
  ])("%s plays with the type %s", (address, type) => {
    expect(videoSourceType(address)).toBe(type);
  });

  it.each([
    ["https://cdn.test/a.ts", true],
    ["http://127.0.0.1:8080/a.m3u8", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["data:video/mp4;base64,AAAA", false],
    ["not an address", false],
    ["https://cdn.test/a.ts\n#EXT-X-ENDLIST", false],
    ["https://cdn.test/a.ts\r", false],
    ["https://cdn.test/\u0000a.ts", false],
  ])("%j may be played: %s", (address, allowed) => {
    expect(isWebStreamAddress(address)).toBe(allowed);
  });

  it("wraps a transport stream in a one-entry playlist that players accept", () => {
    expect(wrapperPlaylist("https://cdn.test/a.ts?x=1").split("\n")).toEqual([
      "#EXTM3U",
      "#EXT-X-VERSION:6",
      "#EXT-X-TARGETDURATION:86400",
      "#EXTINF:86400,",
      "https://cdn.test/a.ts?x=1",
      "#EXT-X-ENDLIST",
    ]);
  });
});
