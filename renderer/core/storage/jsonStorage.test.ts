/*
 * Pins down the contract of the JSON storage over an in-memory backend: which texts count as
 * values, when the default comes back, what the warning says and what a write leaves behind. Tests
 * get a backend of their own from `storage`, so no key carries over between them. The console
 * spies are shared state and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createJsonStorage, MemoryStorage } from "./jsonStorage";
import { StorageKeys } from "./StorageKeys";

function storage(items: Record<string, string> = {}) {
  const backend = new MemoryStorage();
  // Items go in as raw texts, past the JSON writer. That lets a test plant `hello`, which
  // `setString` would have stored with quotes and so made parsable.
  for (const [k, v] of Object.entries(items)) backend.setItem(k, v);
  return { backend, s: createJsonStorage(backend) };
}

afterEach(() => vi.restoreAllMocks());

describe("jsonStorage reads", () => {
  it.each([
    ["a missing key gives the default", undefined, "bing", "bing"],
    ["a quoted text", '"dark"', "x", "dark"],
    ["JSON null is a value, not a miss", "null", "x", null],
    ["false is a value", "false", true, false],
    ["a number", "0.25", 1, 0.25],
    ["a record", '{"a":[1,2]}', {}, { a: [1, 2] }],
    ["a value of another type comes back as it is", "42", "text", 42],
    ["an unparsable text gives the default", "hello", "fallback", "fallback"],
    ["an empty text gives the default", "", 7, 7],
  ])("%s", (_name, stored, fallback, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // An undefined row means no key at all, which is a different path from the empty text: that
    // one is stored, fails to parse and reaches the default with a warning.
    const { s } = storage(stored === undefined ? {} : { "k.k": stored });
    expect(s.getObj("k.k", fallback)).toEqual(expected);
  });

  it("warns with key, value and default on an unparsable text", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    storage({ "app.searchEngine": "hello" }).s.getString("app.searchEngine", "bing");
    expect(warn).toHaveBeenCalledWith("Storage JSON error, key=app.searchEngine, value=hello, fallback to default bing");
  });

  it.each([StorageKeys.user.token, StorageKeys.proxy.data, StorageKeys.openvpn.config])(
    "never prints the value under the secret key %s",
    (key) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      storage({ [key]: "s3cr3t-not-json" }).s.getString(key, null);
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0][0])).not.toContain("s3cr3t");
    },
  );
});

describe("jsonStorage writes", () => {
  it("stores JSON texts; delete, contains, keys and clearAll", () => {
    const { backend, s } = storage();
    s.setString("theme.theme", "dark");
    s.setBoolean("app.devMode", true);
    s.setObj("media.connectedDevice", { engine: "x", device: null });
    expect(backend.getItem("theme.theme")).toBe('"dark"');
    expect(s.getString("theme.theme", "light")).toBe("dark");
    expect(s.getBoolean("app.devMode", false)).toBe(true);
    // Sorted because the keys come in backend order, here the order of insertion.
    expect(s.getAllKeys().sort()).toEqual(["app.devMode", "media.connectedDevice", "theme.theme"]);
    s.delete("theme.theme");
    expect(s.contains("theme.theme")).toBe(false);
    expect(s.contains("app.devMode")).toBe(true);
    s.clearAll();
    expect(s.getAllKeys()).toEqual([]);
  });
});
