// Serves the built page from one folder, GET and HEAD only, nothing outside it,
// and only to requests addressed to the host's own address (a name that
// rebinds to 127.0.0.1 gets nothing).
import { promises as fsp } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { appPageHeaderPolicy } from "../common/contentSecurity.js";

/**
 * Keys are lower case because the extension is lowered before the lookup; an extension not listed
 * is sent as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Both files and refusals carry these; each reply adds its own content-type.
 */
const pageHeaders = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "content-security-policy": appPageHeaderPolicy,
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "referrer-policy": "no-referrer",
};

/** `host`: the one Host header answered ("127.0.0.1:<port>"), known once the server listens. */
export function staticHandler(root: string, host: () => string) {
  const base = path.resolve(root);
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const send = (status: number, text: string) => {
      response.writeHead(status, { ...pageHeaders, "content-type": "text/plain; charset=utf-8" });
      response.end(request.method === "HEAD" ? undefined : text);
    };
    // Compared as a whole string, port included, and before the method, so a wrong Host gets 421
    // even on a POST.
    if (request.headers.host !== host()) return send(421, "Misdirected Request");
    if (request.method !== "GET" && request.method !== "HEAD") return send(405, "Method Not Allowed");
    let pathname: string;
    try {
      // The URL parser resolves plain dot segments, but escaped slashes survive it:
      // "/assets/..%2F..%2Fsecret.txt" decodes to "/assets/../../secret.txt", which the folder
      // check below must catch. A malformed escape such as "%zz" throws and gives 400.
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      return send(400, "Bad Request");
    }
    if (pathname.endsWith("/")) pathname += "index.html";
    // The leading dot keeps the path relative; path.resolve would drop base for an argument
    // starting with a slash.
    const file = path.resolve(base, "." + pathname);
    // The separator keeps a sibling such as "page-sibling.txt" from matching "page". The folder
    // itself passes, but reading it as a file fails and gives 404.
    if (file !== base && !file.startsWith(base + path.sep)) return send(404, "Not Found");
    let body: Buffer;
    try {
      body = await fsp.readFile(file);
    } catch {
      return send(404, "Not Found");
    }
    response.writeHead(200, {
      ...pageHeaders,
      "content-type": contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": body.length,
    });
    response.end(request.method === "HEAD" ? undefined : body);
  };
}
