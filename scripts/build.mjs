// Builds everything `npm start` and the tests run: the page with Vite, and
// main, bridge and host with esbuild, into dist/.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build as viteBuild } from "vite";
import { build as esbuild } from "esbuild";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const at = (...parts) => path.join(root, ...parts);

const common = { bundle: true, sourcemap: true, logLevel: "warning", absWorkingDir: root, legalComments: "none" };

// entry → output, with what differs between the four bundles
const bundles = [
  ["main/electron/main.ts", "dist/main/electron.cjs", { platform: "node", format: "cjs", target: "node20", external: ["electron", "electron-updater", "better-sqlite3", "@ghostery/adblocker-electron", "@ghostery/adblocker-electron-preload"] }],
  ["bridge/preload.ts", "dist/bridge/preload.cjs", { platform: "node", format: "cjs", target: "chrome120", external: ["electron"] }],
  // the host wraps this script itself; no source map comment inside an init script
  ["bridge/standin.ts", "dist/bridge/standin.js", { platform: "browser", format: "iife", target: "chrome120", sourcemap: false }],
  [
    "host/main.ts",
    "dist/host/main.mjs",
    {
      platform: "node",
      format: "esm",
      target: "node20",
      external: ["better-sqlite3", "playwright-core", "ws"],
      // bundled CommonJS modules still call require()
      banner: { js: 'import { createRequire as __tovrinRequire } from "node:module"; const require = __tovrinRequire(import.meta.url);' },
    },
  ],
];

export async function buildAll() {
  await viteBuild({ configFile: at("vite.config.ts"), mode: "production", logLevel: "warn" });
  await Promise.all(bundles.map(([entry, out, options]) => esbuild({ ...common, entryPoints: [at(entry)], outfile: at(out), ...options })));
}

/** The harness pages of the end-to-end tests (player, web tab), beside the built page; the app never loads them. */
export async function buildHarness() {
  await viteBuild({
    configFile: at("vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: {
      emptyOutDir: false,
      assetsDir: "harness/assets",
      rolldownOptions: { input: [at("renderer/harness/player.html"), at("renderer/harness/web.html"), at("renderer/harness/catalogs.html")] },
    },
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await buildAll();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
