// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ResolvedUrl } from "../../addon-client";
import { renderKit } from "../../core/ui/testSupport";
import { PlayerStore } from "../player";
import { QualityPicker } from "./ToolOverlayModal";

/**
 * Only a title is given as metadata; the cast lets that small object pass for the full type.
 */
const player = (urls: ResolvedUrl[]) => new PlayerStore(urls, { title: "Film" } as never);

describe("quality picker", () => {
  it("a single address offers nothing to pick", () => {
    renderKit(<QualityPicker playerStore={player([{ url: "http://127.0.0.1:9/a.m3u8", quality: "1080p" }])} onDone={() => undefined} />);
    // With one address the picker returns null, so even the heading is absent and the page has no
    // text at all.
    expect(document.body.textContent).toBe("");
  });

  it("labels rows by quality, format, name or place, and a press plays that address and closes", () => {
    // Each kind of label gets a row: the first has both quality and format and shows the quality,
    // and the fourth has none of the three, so index 3 gives "Stream 4".
    const urls: ResolvedUrl[] = [
      { url: "http://127.0.0.1:9/1.m3u8", quality: "1080p", format: "hls" },
      { url: "http://127.0.0.1:9/2.m3u8", format: "hls" },
      { url: "http://127.0.0.1:9/3.m3u8", name: "Backup" },
      { url: "http://127.0.0.1:9/4.m3u8" },
    ];
    const store = player(urls);
    let done = 0;
    renderKit(<QualityPicker playerStore={store} onDone={() => done++} />);
    // getByText throws when a text is missing or found twice, so the lookups are the real check
    // and the length of 5 just follows.
    expect(["Video quality", "1080p", "hls", "Backup", "Stream 4"].map((text) => screen.getByText(text).textContent)).toHaveLength(5);
    fireEvent.click(screen.getByText("Backup"));
    expect([store.resolved?.url, done]).toEqual(["http://127.0.0.1:9/3.m3u8", 1]);
  });
});
