/*
 * Checks the player store and its play state through the public methods, without a real engine.
 * The first group covers what the store accepts, refuses and hands out: addresses, subtitles,
 * controls and listeners. The second drives `update` with small patches and reads back stored and
 * computed fields. Each test builds its own store, so no state passes between them, and the sample
 * addresses are compared by identity where it matters which object is kept.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { ResolvedUrl, Subtitle } from "../../addon-client";
import { PlayerStore } from "./PlayerStore";
import type { PlayerStatusPatch, PlayStatus } from "./PlayerStatus";
import type { PlayerControls } from "./types";

const urls: ResolvedUrl[] = [
  { url: "https://cdn.test/1080.m3u8", quality: "1080p" },
  { url: "https://cdn.test/720.m3u8", quality: "720p" },
  { url: "https://cdn.test/480.m3u8", quality: "480p" },
];
const subtitle = (id: string): Subtitle => ({ id, language: "en", type: "vtt", url: `https://cdn.test/${id}.vtt` });
const meta = { title: "Film" };

describe("PlayerStore", () => {
  // Both null and an empty list leave nothing to play; otherwise the first entry is taken, and
  // `toBe` demands that very object, not a copy.
  it.each([
    [null, null],
    [[], null],
    [urls, urls[0]],
  ])("created with %j plays %j", (list, resolved) => {
    const store = PlayerStore.create(list, meta);
    expect(store.resolved).toBe(resolved);
    expect([store.status.status, store.controls, store.subtitles, store.volume]).toEqual(["opening", null, null, 1]);
  });

  it("accepts null and any record whose url is listed (storing the record given), and refuses others unchanged", () => {
    const store = PlayerStore.create(urls, meta);
    // Shares its url with the third entry but has other fields, so the identity check below tells
    // the given record from the listed one.
    const other = { url: urls[2].url, name: "other fields" };
    store.setResolved(other);
    expect(store.resolved).toBe(other);
    // The refusal comes before the assignment, so the earlier choice survives the throw.
    expect(() => store.setResolved({ url: "https://cdn.test/none" })).toThrow('Resolved URL "https://cdn.test/none" does not exists in store');
    expect(store.resolved).toBe(other);
    store.setResolved(null);
    expect(store.resolved).toBeNull();
  });

  it("refuses a subtitle not in the list, also while the list is still loading", () => {
    const store = PlayerStore.create(urls, meta);
    // The list is still null here: the optional `some` gives undefined, which counts as not found.
    expect(() => store.setSubtitle(subtitle("en"))).toThrow('Subtitle "en" does not exists in array');
    store.setSubtitles([subtitle("en"), subtitle("de")]);
    // A new object with a listed id: the match goes by id, and the object passed in is the one
    // stored.
    const chosen = subtitle("de");
    store.setSubtitle(chosen);
    expect(() => store.setSubtitle(subtitle("fr"))).toThrow('Subtitle "fr" does not exists in array');
    expect(store.subtitle).toBe(chosen);
    store.setSubtitle(null);
    expect(store.subtitle).toBeNull();
  });

  it("lets an older unregister leave a newer registration of controls in place", () => {
    const store = PlayerStore.create(urls, meta);
    const make = (): PlayerControls => ({ play() {}, stop() {}, pause() {}, seek() {}, setVolume() {} });
    const [a, b] = [make(), make()];
    const unregisterA = store.setControls(a);
    const unregisterB = store.setControls(b);
    // The controls are now `b`, so this call finds no match with `a` and clears nothing.
    unregisterA();
    expect(store.controls).toBe(b);
    unregisterB();
    expect(store.controls).toBeNull();
  });

  it("calls listeners with the store in order; a remover takes out every registration of its callback, twice harmlessly", () => {
    const store = PlayerStore.create(urls, meta);
    const calls: string[] = [];
    const first = (s: PlayerStore) => calls.push(`first ${s.status.currentEvent}`);
    const removeFirst = store.addStatusListener(first);
    // Registered a second time on purpose: one update calls it twice, and one remover call drops
    // both entries.
    store.addStatusListener(first);
    store.addStatusListener(() => calls.push("second"));
    store.status.update("playing", {});
    expect(calls).toEqual(["first playing", "first playing", "second"]);
    removeFirst();
    removeFirst();
    // Emptied in place because the listeners keep pushing to this same array.
    calls.length = 0;
    store.status.update("paused", {});
    expect(calls).toEqual(["second"]);
  });
});

describe("PlayerStatus.update", () => {
  // Test name, the patch applied, and the fields expected afterwards; fields left out of the third
  // part are not checked.
  type Row = [string, PlayerStatusPatch, Partial<Record<string, unknown>>];
  // starting from status "playing" at 10 s
  const rows: Row[] = [
    ["a patch without status keeps status and prevStatus", { seekPosition: 42 }, { status: "playing", prevStatus: "buffering", seekPosition: 42, computedPosition: 42 }],
    ["a status moves the old one to prevStatus", { status: "paused" }, { status: "paused", prevStatus: "playing", isPlaying: false, isPaused: true }],
    ["null is written", { buffer: null, error: null }, { buffer: null, hasError: false, isLoading: false }],
    ["a field named without a value is skipped", { position: undefined, duration: 90 }, { position: 10, duration: 90 }],
    ["an empty patch changes only the event", {}, { currentEvent: "e", status: "playing", position: 10 }],
    ["a low buffer is loading while playing", { buffer: 0.05 }, { isLoading: true, isPlaying: true }],
    ["an error text counts as an error", { status: "error", error: "boom" }, { hasError: true, isPlaying: false, error: "boom" }],
  ];

  it.each(rows)("%s", (_name, patch, expected) => {
    const store = PlayerStore.create(urls, meta);
    // Two updates set the start: the second moves "buffering" to prevStatus, which the first row
    // relies on.
    store.status.update("buffering", { status: "buffering" });
    store.status.update("playing", { status: "playing", position: 10 });
    store.status.update("e", patch);
    const s = store.status as unknown as Record<string, unknown>;
    // Picks just the expected keys from the status, getters such as computedPosition included, so
    // one table covers stored and derived values.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, s[k]]))).toEqual(expected);
  });

  it("is one change for observers, and listeners already see every new value", () => {
    const store = PlayerStore.create(urls, meta);
    const seen: unknown[][] = [];
    // autorun runs once at creation, which gives the first entry, ["opening", 0, -1]. The three
    // writes share one action, so a single further entry follows instead of three.
    const dispose = autorun(() => seen.push([store.status.status, store.status.position, store.status.duration]));
    const heard: unknown[][] = [];
    store.addStatusListener((s) => heard.push([s.status.currentEvent, s.status.status, s.status.position, s.status.duration]));
    store.status.update("playing", { status: "playing", position: 3, duration: 60 });
    dispose();
    expect(seen).toEqual([["opening", 0, -1], ["playing", 3, 60]]);
    expect(heard).toEqual([["playing", "playing", 3, 60]]);
  });

  it("clears an error only when both status and error change", () => {
    const store = PlayerStore.create(urls, meta);
    store.status.update("error", { status: "error", error: "gone" });
    // The status leaves "error", but the text "gone" stays and hasError still sees it; the next
    // patch has to write null.
    store.status.update("opening", { status: "opening" });
    expect(store.status.hasError).toBe(true);
    store.status.update("opening", { status: "opening", error: null, position: 0, duration: -1 });
    expect(store.status.hasError).toBe(false);
  });

  it("fails to tell whether an unknown status plays", () => {
    const store = PlayerStore.create(urls, meta);
    // The cast gets a status outside the union past the type check. The update itself succeeds;
    // the throw comes when isPlaying finds no table entry.
    store.status.update("odd", { status: "warping" as PlayStatus });
    expect(() => store.status.isPlaying).toThrow('Unknown play status: "warping"');
  });
});
