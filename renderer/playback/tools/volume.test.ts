/*
 * Runs applySliderVolume on a real MediaStore, with memory storage and a player that only records
 * the levels it is sent. A slide down to 0 is played through step by step, then undone by
 * unmuting.
 */
import { describe, expect, it } from "vitest";
import { platformFlagsOf } from "../../core/config/index";
import { MemoryStorage } from "../../core/storage/index";
import { MainStore } from "../../core/stores/MainStore";
import { MediaStore } from "../media/MediaStore";
import { applySliderVolume } from "./volume";

describe("volume slider", () => {
  it("a release at 0 mutes and unmuting restores the level before", async () => {
    // Only the media factory is given, so the test depends on no other store's factory.
    const root = new MainStore("app", { storageBackend: new MemoryStorage(), factories: { media: (s) => new MediaStore(s, platformFlagsOf("web", false)) } });
    await root.init();
    const media = (root as unknown as { media: MediaStore }).media;
    const sent: number[] = [];
    const player = { setVolume: (v: number) => sent.push(v) };
    applySliderVolume(media, player, 0.6);
    applySliderVolume(media, player, 0.3);
    // the slide reaches 0, then the release reports 0 again
    applySliderVolume(media, player, 0);
    // Muting a second time must not replace the remembered 0.3 with 0.
    applySliderVolume(media, player, 0);
    expect([media.volume, media.muted]).toEqual([0, true]);
    // Goes to the store directly, not through applySliderVolume, so the player's list stays at
    // four entries.
    media.setMuted(false);
    expect(media.volume).toBe(0.3);
    expect(sent).toEqual([0.6, 0.3, 0, 0]);
  });
});
