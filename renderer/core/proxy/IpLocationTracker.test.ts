/*
 * Runs a forced update without a GeoIP endpoint; since update swallows errors, the count of fetch
 * calls, not a thrown error, shows that nothing was asked.
 */
import { describe, expect, it, vi } from "vitest";
import { IpLocationTracker, lookupIpLocation } from "./IpLocationTracker";

describe("the IP location without a GeoIP service", () => {
  it("asks nothing and keeps no location", async () => {
    const fetch = vi.fn(async () => {
      throw new Error("no request expected");
    });
    const tracker = new IpLocationTracker(() => lookupIpLocation(fetch as never, ""));
    await tracker.update(true);
    expect([fetch.mock.calls.length, tracker.location, tracker.loading]).toEqual([0, null, false]);
  });
});
