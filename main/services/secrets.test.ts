/*
 * Tests SecretStore on a real file in a fresh temporary folder, with a reversible fake cipher.
 * Tests often write through one store and read through another with a different cipher or none,
 * which shows what the file itself carries from run to run. The shared logger mock is cleared
 * before each test, so warning counts start at zero.
 */
import { promises as fsp } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Logger, SecretCipher } from "../shell.js";
import { SecretStore } from "./secrets.js";

let dir: string;
const warn = vi.fn<(...args: unknown[]) => void>();
const logger: Logger = { log: () => undefined, warn, error: () => undefined };
beforeEach(async () => {
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), "tovrin-secrets-"));
  warn.mockClear();
});
afterEach(async () => {
  await fsp.rm(dir, { recursive: true, force: true });
});

const file = () => path.join(dir, "secrets.json");
/**
 * Serialised as JSON, so quotes inside a message appear escaped in the text compared.
 */
const logged = () => JSON.stringify(warn.mock.calls);

// stands in for the platform's protected storage: reversible, but never the plain text
function xorCipher(key = 0x5a, protects = true): SecretCipher {
  return {
    protects: () => protects,
    encrypt: (t) => Uint8Array.from(Buffer.from(t, "utf8"), (b) => b ^ key),
    decrypt: (d) => {
      const text = Buffer.from(Uint8Array.from(d, (b) => b ^ key)).toString("utf8");
      // XOR with a wrong key yields wrong text rather than a failure, so the start is checked:
      // sealed with 0x11 and opened with 0x22, "t" (0x74) comes out as "G" (0x47), and this
      // throws. Values in these tests therefore begin with "token" or "{".
      if (!text.startsWith("token") && !text.startsWith("{")) throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
      return text;
    },
  };
}

it("stores only the sealed form when the shell has a cipher, and loses no value to concurrent writes", async () => {
  const store = new SecretStore(dir, xorCipher());
  // Both writes begin before either has finished. Each reads the whole file, changes one key and
  // writes all back, so without the store's queue one value could be lost.
  await Promise.all([store.set("user.token", "token-plain"), store.set("proxy.data", "{\"password\":\"pw\"}")]);
  const raw = await fsp.readFile(file(), "utf8");
  expect(raw).not.toContain("token-plain");
  expect(raw).not.toContain("pw");
  expect(await new SecretStore(dir, xorCipher()).get("user.token")).toBe("token-plain");
  expect(await store.get("proxy.data")).toBe("{\"password\":\"pw\"}");
  // Passes the name pattern, but the entries have no prototype, so nothing inherited is found.
  expect(await store.get("__proto__")).toBeNull();
});

describe("where the system cannot protect a value", () => {
  it.each([
    ["the stand-in host (no cipher)", null],
    ["Linux without a keyring", xorCipher(0x5a, false)],
  ])("keeps it in clear in the user-only file: %s", async (_where, cipher) => {
    const store = new SecretStore(dir, cipher);
    await store.set("user.token", "token-1");
    expect(await fsp.readFile(file(), "utf8")).toContain("token-1");
    // The mask drops the file type bits and leaves the permissions.
    expect((await fsp.stat(file())).mode & 0o777).toBe(0o600);
    expect(await store.get("user.token")).toBe("token-1");
    // a keyring that appears later still reads it, and seals the next write
    const later = new SecretStore(dir, xorCipher());
    // The "clear:" mark decides how the value is read, even though this cipher now protects.
    expect(await later.get("user.token")).toBe("token-1");
    await later.set("user.token", "token-2");
    expect(await fsp.readFile(file(), "utf8")).not.toContain("token-2");
  });

  it("reads the unmarked values of earlier versions", async () => {
    await fsp.writeFile(file(), JSON.stringify({ "user.token": "token-old" }), { mode: 0o600 });
    expect(await new SecretStore(dir, null).get("user.token")).toBe("token-old");
    // Base64 without the "sealed:" mark: it is unsealed just because the cipher protects; with no
    // cipher, as above, an unmarked value is taken as it stands.
    const sealed = Buffer.from(xorCipher().encrypt("token-sealed")).toString("base64");
    await fsp.writeFile(file(), JSON.stringify({ "user.token": sealed }), { mode: 0o600 });
    expect(await new SecretStore(dir, xorCipher()).get("user.token")).toBe("token-sealed");
  });
});

describe("a store that cannot be read", () => {
  it.each([
    ["no JSON", "{\"user.token\": \"tok"],
    ["no record", "[1, 2]"],
  ])("counts as empty when its file holds %s, keeps the file aside and accepts writes", async (_what, content) => {
    await fsp.writeFile(file(), content, { mode: 0o600 });
    const store = new SecretStore(dir, null, logger);
    // The reads are queued: the first moves the file aside, the second finds none and counts as
    // empty. Hence one file aside and one warning.
    expect(await Promise.all([store.get("user.token"), store.get("proxy.data")])).toEqual([null, null]);
    const aside = (await fsp.readdir(dir)).filter((name) => name.startsWith("secrets.json.unreadable-"));
    expect(aside).toHaveLength(1);
    expect(await fsp.readFile(path.join(dir, aside[0]), "utf8")).toBe(content);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(logged()).toContain(aside[0]);
    await store.set("user.token", "token-new");
    expect(await store.get("user.token")).toBe("token-new");
    expect(await fsp.readFile(path.join(dir, aside[0]), "utf8")).toBe(content);
  });

  it("reads a value sealed with another key as none, logs it once without the value, and takes a new one", async () => {
    await new SecretStore(dir, xorCipher(0x11)).set("user.token", "token-elsewhere");
    const store = new SecretStore(dir, xorCipher(0x22), logger);
    expect(await store.get("user.token")).toBeNull();
    // Fails to unseal again, but the fault was already reported under this name.
    expect(await store.get("user.token")).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('Secret \\"user.token\\" cannot be unsealed');
    expect(logged()).not.toContain("token-elsewhere");
    // Writing replaces the stored text without unsealing it, so the unreadable value does not
    // stand in the way.
    await store.set("user.token", "token-here");
    expect(await store.get("user.token")).toBe("token-here");
  });
});
