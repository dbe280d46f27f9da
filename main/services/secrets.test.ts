import { promises as fsp } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { SecretCipher } from "../shell.js";
import { SecretStore } from "./secrets.js";

let dir: string;
beforeEach(async () => {
  dir = await fsp.mkdtemp(path.join(os.tmpdir(), "tovrin-secrets-"));
});
afterEach(async () => {
  await fsp.rm(dir, { recursive: true, force: true });
});

// stands in for the platform's protected storage: reversible, but never the plain text
const xor: SecretCipher = {
  encrypt: (t) => Uint8Array.from(Buffer.from(t, "utf8"), (b) => b ^ 0x5a),
  decrypt: (d) => Buffer.from(Uint8Array.from(d, (b) => b ^ 0x5a)).toString("utf8"),
};

it("stores only the sealed form when the shell has a cipher, and loses no value to concurrent writes", async () => {
  const store = new SecretStore(dir, xor);
  await Promise.all([store.set("user.token", "plain-token"), store.set("proxy.data", "{\"password\":\"pw\"}")]);
  const raw = await fsp.readFile(path.join(dir, "secrets.json"), "utf8");
  expect(raw).not.toContain("plain-token");
  expect(raw).not.toContain("pw");
  expect(await new SecretStore(dir, xor).get("user.token")).toBe("plain-token");
  expect(await store.get("proxy.data")).toBe("{\"password\":\"pw\"}");
  expect(await store.get("__proto__")).toBeNull();
});
