// Electron's side of the captcha sessions: the partition's in-memory session
// hands every request of the taken-over scheme to the main process's captcha
// sessions and gets their reply back as the response.
import type { CaptchaAnswer, CaptchaReply } from "../shell.js";
import type { ElectronLike } from "./types.js";
import { limitSessionPermissions } from "./window.js";

const nullBodyStatus: ReadonlySet<number> = new Set([204, 205, 304]);

export function captchaResponse(reply: CaptchaReply): Response {
  // a status a response cannot carry is a failed upstream
  const status = Number.isInteger(reply.status) && reply.status >= 200 && reply.status <= 599 ? reply.status : 502;
  const headers: Record<string, string> = reply.contentType ? { "content-type": reply.contentType } : {};
  return new Response(nullBodyStatus.has(status) ? null : new Uint8Array(reply.body), { status, headers });
}

export function takeOverCaptchaSessions(electron: Pick<ElectronLike, "sessionFromPartition">) {
  return (partition: string, scheme: string, answer: CaptchaAnswer): void => {
    const session = electron.sessionFromPartition(partition);
    // a captcha page may ask for no more than a tab's page
    limitSessionPermissions(session);
    session.protocol.handle(scheme, async (request) => {
      try {
        const hasBody = request.method !== "GET" && request.method !== "HEAD";
        const body = hasBody ? new Uint8Array(await request.arrayBuffer()) : undefined;
        const contentType = request.headers.get("content-type") ?? undefined;
        return captchaResponse(await answer({ method: request.method, url: request.url, contentType, body }));
      } catch {
        // the web view shows its load failure
        return Response.error();
      }
    });
  };
}
