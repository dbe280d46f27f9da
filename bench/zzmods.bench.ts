/*
 * Prints start-up modules whose path contains any command-line argument, largest first, sizes in
 * KiB.
 */
import { startupModules } from "./startupModules.js";
const { modules } = await startupModules(process.cwd());
const want = process.argv.slice(2);
for (const m of modules.filter((m) => want.some((w) => m.id.includes(w))).sort((a, b) => b.bytes - a.bytes)) console.log((m.bytes / 1024).toFixed(1).padStart(6), m.id);
