// Bundles bench/<name>.bench.ts with esbuild into a temporary folder and runs
// it with node in a single process: `node bench/run.mjs <name>`.
import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const name = process.argv[2];
if (!name || !/^[\w-]+$/.test(name)) {
  console.error("usage: node bench/run.mjs <name>   (runs bench/<name>.bench.ts)");
  process.exit(2);
}
const entry = join(dirname(fileURLToPath(import.meta.url)), `${name}.bench.ts`);
if (!existsSync(entry)) {
  console.error(`no such benchmark: ${entry}`);
  process.exit(2);
}

// inside the project, so the bundle finds node_modules for the packages it leaves external
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
mkdirSync(join(root, ".tmp"), { recursive: true });
const dir = mkdtempSync(join(root, ".tmp", "bench-"));
try {
  const outfile = join(dir, `${name}.bench.mjs`);
  // the page's own alias, so page modules that import react-native run under node
  await build({ entryPoints: [entry], outfile, bundle: true, packages: "external", alias: { "react-native": "react-native-web" }, platform: "node", format: "esm", target: "node20", logLevel: "warning" });
  // benchmarks reach loopback only: no filter list is fetched from outside
  const env = { ...process.env, TOVRIN_ADBLOCK_LISTS: process.env.TOVRIN_ADBLOCK_LISTS ?? "" };
  const { status } = spawnSync(process.execPath, ["--expose-gc", outfile, ...process.argv.slice(3)], { stdio: "inherit", env });
  process.exitCode = status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
