/*
 * Gives guestDownloadOf a status and headers per row and compares the whole result, where null
 * leaves the reply to the frame.
 */
import { describe, expect, it } from "vitest";
import { guestDownloadOf } from "./guestDownloads.js";

describe("a guest reply that is a download", () => {
  // The status is checked before any header, so the 302 zip and the 404 attachment both give null.
  // Header names match in any case. A content-length of "42" becomes the number 42, while a
  // missing one turns into NaN and so totalBytes null.
  it.each([
    [200, { "content-type": "text/html" }, null],
    [200, {}, null],
    [200, { "content-type": "image/png" }, null],
    [200, { "content-type": "application/json; charset=utf-8" }, null],
    [200, { "content-type": "image/svg+xml" }, null],
    [302, { "content-type": "application/zip" }, null],
    [404, { "Content-Disposition": "attachment; filename=a.txt" }, null],
    [200, { "content-type": "application/zip", "content-length": "42" }, { suggestedName: null, mimetype: "application/zip", totalBytes: 42 }],
    [
      200,
      { "Content-Type": "text/plain", "Content-Disposition": 'attachment; filename="notes.txt"' },
      { suggestedName: "notes.txt", mimetype: "text/plain", totalBytes: null },
    ],
    [200, { "content-disposition": "inline; filename=page.html", "content-type": "text/html" }, null],
  ])("%i %j → %j", (status, headers, expected) => {
    expect(guestDownloadOf(status, headers as Record<string, string>)).toEqual(expected);
  });
});
