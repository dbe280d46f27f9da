// A stand-in host as `npm start` runs it, which starts the fake proxy client
// and then meets an error nobody catches. Bundled and run by hostExit.spec.ts.
import { promises as fsp } from "node:fs";
import path from "node:path";
import { Requests } from "../../common/requests.js";
import { foldersOf } from "../../main/services/folders.js";
import { guardHostExit } from "../../host/exitGuard.js";
import { startHost } from "../../host/index.js";
import { sslocalConfig } from "../../test/fixtures/sslocal/index.js";

const userData = process.env.TOVRIN_USER_DATA!;
const host = await startHost({ headless: true, paths: { userData, downloads: path.join(userData, "..", "Downloads") } });
guardHostExit(host);
const port = Number(process.env.CLIENT_PORT);
const id = port - 16000;
const file = path.join(foldersOf({ userData, downloads: "" }).cache, `ss-${id}.json`);
await fsp.writeFile(file, JSON.stringify(sslocalConfig(port)), { mode: 0o600 });
await host.runtime.table.invoke(Requests.proxyStart, ["app", id, file, ""]);
console.log(`client started under ${id}`);
setTimeout(() => {
  throw new Error("an error nobody caught");
}, 500);
