// `npm start`: build, then run under Electron when its binary is present,
// else under the stand-in host in Chromium. Never lets Electron fetch itself.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildAll } from "./build.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Electron's binary, when its package has one on disk; reading the package itself would download it. */
export function electronBinary(dir = root) {
  const pkg = path.join(dir, "node_modules", "electron");
  const pathFile = path.join(pkg, "path.txt");
  if (!existsSync(pathFile)) return null;
  const binary = path.join(pkg, "dist", readFileSync(pathFile, "utf8").trim());
  return existsSync(binary) ? binary : null;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildAll();
  const electron = electronBinary();
  const [command, args] = electron
    ? [electron, [root, ...process.argv.slice(2)]]
    : [process.execPath, [path.join(root, "dist", "host", "main.mjs"), ...process.argv.slice(2)]];
  console.log(electron ? "Starting under Electron" : "Electron's binary is not installed: starting the stand-in host in Chromium");
  const child = spawn(command, args, { cwd: root, stdio: "inherit" });
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("error", (error) => {
    console.error(error.message);
    process.exit(1);
  });
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
