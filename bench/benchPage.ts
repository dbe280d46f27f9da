// Builds the app and a benchmark's own page beside it, so the stand-in host
// can serve that page with the app's bridge.
import { cp, mkdir } from "node:fs/promises";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { build as viteBuild } from "vite";
import { hostRoutes, publicServiceHosts } from "../test/support/hostRoutes.js";

// benchmarks reach loopback only: the public services an unconfigured build names are refused
process.env.TOVRIN_TEST_HOST_ROUTES ??= hostRoutes(publicServiceHosts());

/** Builds the app into dist/ and the page in bench/<pageName>/ into <distDir>/renderer, with dist/bridge beside it. */
export async function buildBenchPage(root: string, pageName: string, distDir: string): Promise<void> {
  // the build script finds the project by its own place, so it runs as a script
  if (spawnSync(process.execPath, [path.join(root, "scripts", "build.mjs")], { stdio: "inherit" }).status !== 0) throw new Error("build failed");
  await viteBuild({
    configFile: path.join(root, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    root: path.join(root, "bench", pageName),
    build: { outDir: path.join(distDir, "renderer"), emptyOutDir: true },
  });
  await mkdir(path.join(distDir, "bridge"), { recursive: true });
  await cp(path.join(root, "dist", "bridge"), path.join(distDir, "bridge"), { recursive: true });
}
