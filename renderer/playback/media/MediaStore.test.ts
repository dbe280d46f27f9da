import { describe, expect, it, vi } from "vitest";
import { platformFlagsOf } from "../../core/config/index";
import { MemoryStorage } from "../../core/storage/index";
import { LocaleStore } from "../../core/stores/LocaleStore";
import { MainStore } from "../../core/stores/MainStore";
import { translationTables } from "../../translations/tables";
import type { PlayerStore } from "../player";
import { MediaStore, type VolumeTarget } from "./MediaStore";

/** A media store whose playing media has a player that records its volume. */
class PlayingMediaStore extends MediaStore {
  /**
   * The arrow reads testPlayer when it is called, so each volume is added to the list of this
   * store's own player.
   */
  readonly testPlayer: VolumeTarget & { volumes: number[] } = { volumes: [], setVolume: (v) => this.testPlayer.volumes.push(v) };
  override get playerStore(): PlayerStore {
    // The object has just setVolume and a list, so code that reads another PlayerStore member
    // would find undefined.
    return this.testPlayer as unknown as PlayerStore;
  }
}

/**
 * The default is evaluated per call, so tests share no storage unless they pass it on.
 */
async function start(storage = new MemoryStorage(), os = "web") {
  const root = new MainStore("app", {
    storageBackend: storage,
    preferredLanguages: ["de"],
    factories: {
      locale: (s) => new LocaleStore(s, translationTables),
      media: (s) => new PlayingMediaStore(s, platformFlagsOf(os, false)),
    },
  });
  await root.init();
  return { root, media: root.media as PlayingMediaStore, storage };
}

describe("playback settings", () => {
  it("mutes to 0 and unmutes to the stored volume, handing each change to the player", async () => {
    const { media, storage } = await start();
    media.setVolume(0.5);
    media.setMuted(true);
    expect([media.volume, media.muted]).toEqual([0, true]);
    media.setMuted(false);
    expect(media.volume).toBe(0.5);
    // One entry per change: the set volume, 0 for muting, and 0.5 again for unmuting.
    expect(media.testPlayer.volumes).toEqual([0.5, 0, 0.5]);
    // Muting must not overwrite the stored volume, or unmuting would have nothing to go back to.
    expect(storage.getItem("media.volume")).toBe("0.5");
  });

  it("unmuting at volume 0 goes back to the volume before, and a volume while muted ends muting", async () => {
    const { media, storage } = await start();
    media.setVolume(0.5);
    media.setVolume(0);
    media.setMuted(true);
    media.setMuted(false);
    // Volume 0 does not replace the stored 0.5, so unmuting gives an audible volume.
    expect([media.storedVolume, media.volume]).toEqual([0.5, 0.5]);
    media.setMuted(true);
    media.setVolume(0.3);
    expect([media.muted, media.volume, storage.getItem("media.volume")]).toEqual([false, 0.3, "0.3"]);
  });

  it("keeps volume, background play and subtitle options across a restart, but not muting", async () => {
    const first = await start();
    expect([first.media.playInBackground, first.media.subtitleOptions]).toEqual([
      true,
      { status: "auto", language: "de", delay: 0, fontSize: 20, textBackgroundOpacity: 0, verticalOffset: 20 },
    ]);
    first.media.setVolume(0.7);
    first.media.setMuted(true);
    first.media.setPlayInBackground(false);
    // A partial update; the options left out keep their values, as the check after the restart
    // shows for language and fontSize.
    first.media.updateSubtitleOptions({ delay: 1.5, status: "off" });
    const { media } = await start(first.storage);
    // The store was muted when it was left, yet comes back unmuted at 0.7.
    expect([media.storedVolume, media.lastVolume, media.muted, media.playInBackground]).toEqual([0.7, 0.7, false, false]);
    expect(media.subtitleOptions).toMatchObject({ delay: 1.5, status: "off", language: "de", fontSize: 20 });
    await media.reset();
    // The null shows that reset removes the stored entry rather than writing the default 1 into
    // it.
    expect([media.storedVolume, media.playInBackground, media.subtitleOptions.delay, first.storage.getItem("media.volume")]).toEqual([1, true, 0, null]);
  });

  it("phones start without background play and with smaller subtitles; a broken stored value gives the default", async () => {
    const storage = new MemoryStorage();
    // This text is not valid JSON, so no volume can be read from it and the default 1 applies.
    storage.setItem("media.volume", "{broken");
    // Keeps warnings about the broken value out of the test output until the mocks are restored
    // below.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { media, root } = await start(storage, "android");
    expect([media.storedVolume, media.playInBackground, media.subtitleOptions.fontSize, media.cast.active, media.playerStore]).toEqual([
      1,
      false,
      14,
      null,
      media.testPlayer,
    ]);
    // Without the override above, a plain MediaStore has no player here.
    expect(new MediaStore(root).playerStore).toBeNull();
    vi.restoreAllMocks();
  });
});
