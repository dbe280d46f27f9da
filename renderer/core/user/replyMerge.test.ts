/*
 * Checks the pure functions that fold a ping reply into the app's state: feature flags, the user
 * record, content slots, connect check results and the signature's expiry. The cases concentrate
 * on malformed or partial replies, where a merge must keep the current value, fall back to null or
 * throw.
 */
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../../../common/config";
import { changedContentSlots, mergeFeatureFlags, mergeUserRecord, readConnectCheck, readStoredFlags, signatureValidUntil } from "./replyMerge";
import { defaultFeatureFlags, emptyServerContent } from "./types";

const defaults = defaultFeatureFlags(buildAppConfig());

describe("feature flags", () => {
  it.each([
    ["a named plain flag counts even with its current value", { adblock: true }, {}, true],
    ["a video flag counts only when it differs", { video: { native: true } }, {}, false],
    ["a changed video flag replaces only that flag", { video: { mpv: false } }, { video: { ...defaults.video, mpv: false } }, true],
    ["qarnDownload sets addonDownload", { qarnDownload: true }, { addonDownload: true }, true],
    ["names outside the defaults are ignored", { somethingNew: true, video: { other: false } }, {}, false],
    ["no record keeps every flag", undefined, {}, false],
  ])("%s", (_name, feature, expectedChange, changed) => {
    // The defaults serve as the current flags too, so a row naming a default value tests the "same
    // value" rule: adblock still reports a change, video.native does not.
    const merged = mergeFeatureFlags(defaults, defaults, feature);
    expect(merged.changed).toBe(changed);
    // This spread is shallow, so a row that changes one video flag has to list the whole video
    // record.
    expect(merged.flags).toEqual({ ...defaults, ...expectedChange });
  });

  it("stored flags lie over the defaults, the video flags one level deeper", () => {
    const flags = readStoredFlags(defaults, { proxy: false, video: { vlc: false }, stale: 1 });
    expect(flags).toEqual({ ...defaults, proxy: false, video: { ...defaults.video, vlc: false } });
    expect(readStoredFlags(defaults, "garbage")).toEqual(defaults);
  });
});

describe("user record and content", () => {
  it("merges the reply's record over the defaults and keeps unknown fields, never __proto__", () => {
    // Parsed from text because JSON.parse creates an own "__proto__" key, which the merge loop
    // then meets. Written in an object literal, it would set the prototype and never be listed.
    const user = mergeUserRecord(JSON.parse('{"email":"a@b.test","plan":"x","__proto__":{"polluted":true}}'));
    expect(user).toEqual({ email: "a@b.test", hasAccount: false, forceRegister: false, plan: "x" });
    // A fresh object shows whether the shared Object.prototype was altered.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(mergeUserRecord(null)).toEqual({ email: null, hasAccount: false, forceRegister: false });
  });

  it("reports only the slots that change", () => {
    const current = { ...emptyServerContent(), homeTop: { name: "PView", props: { testID: "row" } } };
    // The homeTop value is a new object with equal content; slots are compared deeply, so it is
    // not reported as a change.
    expect(changedContentSlots(current, { homeTop: { name: "PView", props: { testID: "row" } }, fullscreen: { name: "PText" } })).toEqual({ fullscreen: { name: "PText" } });
    // Without a content record each slot becomes null, but only homeTop held something, so it
    // alone is listed.
    expect(changedContentSlots(current, undefined)).toEqual({ homeTop: null });
  });

  it("keeps a slot that is plain text, and drops values that are no tree", () => {
    const content = { fullscreen: "Maintenance today", fullBrowser: 42, homeTop: [{ name: "Text" }] };
    // The number and the array both read as null, which equals the empty slot, so neither appears
    // among the changes.
    expect(changedContentSlots(emptyServerContent(), content)).toEqual({ fullscreen: "Maintenance today" });
  });
});

describe("connect check result", () => {
  it.each([
    [{ status: "pending", code: "C1", nextPing: 2000 }, { code: "C1", nextPing: 2000 }],
    [{ error: "expired" }, { error: "expired" }],
  ])("reads %j", (result, outcome) => {
    // The error row has no status or code: an error text is accepted before those are checked.
    expect(readConnectCheck(result)).toEqual(outcome);
  });

  it.each([
    [{ status: "failed", code: "C1" }, 'Invalid connect status "failed"'],
    [{ status: "success" }, "connect.check returned no code"],
  ])("fails on %j", (result, message) => {
    expect(() => readConnectCheck(result)).toThrow(message);
  });
});

describe("signature validity", () => {
  // The data field must itself be JSON text, so valid rows are stringified twice before the Base64
  // step.
  const sig = (outer: unknown) => btoa(JSON.stringify(outer));
  it.each([
    ["a signature with validUntil", sig({ data: JSON.stringify({ validUntil: 1234 }), sig: "x" }), 1234],
    ["no signature", null, null],
    ["text that is no Base64", "%%%", null],
    ["data that is no JSON text", sig({ data: { validUntil: 1 } }), null],
    ["validUntil that is no number", sig({ data: JSON.stringify({ validUntil: "soon" }) }), null],
  ])("%s", (_name, value, until) => {
    // Input that makes atob or JSON.parse throw must come back as null, never as an exception.
    expect(signatureValidUntil(value)).toBe(until);
  });
});
