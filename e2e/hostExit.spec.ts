// The stand-in host that dies on an uncaught error takes its proxy clients
// with it: the host runs as its own process, as `npm start` runs it.
import { expect, test } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { freePort, liveClients, sslocalProgram } from "../test/fixtures/sslocal/index.js";

let tmp: string;
test.beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), "tovrin-host-exit-"));
});
test.afterAll(async () => {
  if (tmp) await rm(tmp, { recursive: true, force: true });
});

test("an uncaught error in the host leaves no proxy client running", async () => {
  const root = fileURLToPath(new URL("..", import.meta.url));
  // inside the project, where the host finds its build and its packages
  const bundle = path.join(root, "test-results", "host-exit", "crashingHost.mjs");
  // Plain Node runs the child, so the TypeScript is bundled to JavaScript first. The external
  // packages stay as imports and are resolved when the bundle runs.
  await build({
    entryPoints: [path.join(root, "e2e", "support", "crashingHost.ts")],
    outfile: bundle,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    logLevel: "warning",
    external: ["better-sqlite3", "playwright-core", "ws", "esbuild"],
    banner: { js: 'import { createRequire as __tovrinRequire } from "node:module"; const require = __tovrinRequire(import.meta.url);' },
  });
  const pids = path.join(tmp, "pids");
  const env = {
    ...process.env,
    TOVRIN_USER_DATA: path.join(tmp, "Tovrin"),
    TOVRIN_SSLOCAL: sslocalProgram,
    TOVRIN_FAKE_SSLOCAL_PIDS: pids,
    CLIENT_PORT: String(await freePort()),
  };
  // The child is a separate process because its crash must not end the test run. Both output
  // streams are collected, since the checks below look for text without caring which stream
  // carried it.
  const child = spawn(process.execPath, [bundle], { cwd: root, env, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  // The code is null when a signal ended the process, so expecting 1 also rules that out.
  const exitCode = await new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  expect(output).toContain("client started under");
  expect(output).toContain("an error nobody caught");
  expect(exitCode).toBe(1);
  // Exactly one recorded pid proves that a client did start; without this, an empty list of live
  // clients would prove nothing.
  expect((await readFile(pids, "utf8")).split("\n").filter(Boolean)).toHaveLength(1);
  // The client may end slightly after the host, so it gets up to 5 seconds.
  await expect.poll(() => liveClients(pids), { timeout: 5000 }).toEqual([]);
});
