// Captcha sessions. A captcha script works only on a page that seems to come
// from the site its key is registered for, so each captcha task gets a fresh
// browsing session held in memory, in which the task's own address answers
// with the page the page process built, the sentinel address reports the
// token, and everything else is fetched by the main process itself.
import { captchaPartitionPrefix, captchaSentinelUrl, type RecaptchaResult } from "../../common/captcha.js";
import { Notifications, Requests, type FetchOptions, type FetchReply } from "../../common/requests.js";
import type { Handler } from "../requestTable.js";
import type { CaptchaReply, CaptchaRequest, Shell } from "../shell.js";

export interface CaptchaSessionsDeps {
  shell: Pick<Shell, "notify" | "takeOverCaptchaSession">;
  /** The main process's own network stack, outside every browsing session. */
  fetch(url: string, options: Omit<FetchOptions, "body"> & { body?: string | Uint8Array }): Promise<FetchReply>;
  now?: () => number;
}

interface CaptchaSession {
  partition: string;
  /** The task's address without its fragment, as requests name it. */
  taskUrl: string;
  scheme: string;
  page: Uint8Array;
}

/** The one scheme a captcha session takes over: its page must be a secure one for the captcha script. */
const captchaScheme = "https";

function withoutFragment(address: string): string | null {
  try {
    const url = new URL(address);
    url.hash = "";
    return url.href;
  } catch {
    return null;
  }
}

const sentinelPage = withoutFragment(captchaSentinelUrl);

const emptyPage = (): CaptchaReply => ({ status: 200, contentType: "text/html", body: new Uint8Array(0) });

export class CaptchaSessions {
  private readonly sessions = new Map<string, CaptchaSession>();
  private readonly now: () => number;

  constructor(private readonly deps: CaptchaSessionsDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Opens a session whose task address answers with `page`; gives its partition name. */
  async open(address: unknown, page: unknown): Promise<string> {
    if (typeof address !== "string") throw new Error("The captcha site address must be text");
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error(`Invalid address: ${address}`);
    }
    // only a secure page runs the captcha script; any other scheme would hand a plain-text site to the session
    if (url.protocol !== `${captchaScheme}:`) throw new Error(`Captcha sessions take only https addresses: ${url.protocol}`);
    if (typeof page !== "string") throw new Error("The captcha page must be text");
    const partition = this.newPartition();
    this.sessions.set(partition, {
      partition,
      taskUrl: withoutFragment(url.href)!,
      scheme: captchaScheme,
      page: new TextEncoder().encode(page),
    });
    try {
      await this.deps.shell.takeOverCaptchaSession?.(partition, captchaScheme, (request) => this.answer(partition, request));
    } catch (error) {
      this.sessions.delete(partition);
      throw error;
    }
    return partition;
  }

  /** "rc-<ms>"; a second session in the same millisecond gets a counter after it. */
  private newPartition(): string {
    const base = `${captchaPartitionPrefix}${Math.floor(this.now())}`;
    let name = base;
    for (let n = 1; this.sessions.has(name); n++) name = `${base}-${n}`;
    return name;
  }

  has(partition: unknown): boolean {
    return typeof partition === "string" && this.sessions.has(partition);
  }

  /** Whether the session answers this address itself; other schemes go out as the browser sends them. */
  takesOver(partition: string, address: string): boolean {
    const session = this.sessions.get(partition);
    if (!session) return false;
    try {
      return new URL(address).protocol === `${session.scheme}:`;
    } catch {
      return false;
    }
  }

  /** The reply to one request of the session's page. A network failure fails that request. */
  async answer(partition: string, request: CaptchaRequest): Promise<CaptchaReply> {
    const session = this.sessions.get(partition);
    if (!session) throw new Error(`No captcha session ${partition}`);
    if (withoutFragment(request.url) === session.taskUrl) {
      return { status: 200, contentType: "text/html; charset=utf-8", body: session.page };
    }
    // the sentinel never goes out, with its token or without (a host whose requests carry no fragment reports it on arrival)
    if (withoutFragment(request.url) === sentinelPage) {
      this.reportSentinel(partition, request.url);
      return emptyPage();
    }
    const body = request.body && request.body.byteLength > 0 ? request.body : undefined;
    const reply = await this.deps.fetch(request.url, {
      method: request.method,
      body,
      // the bytes mean nothing without their type
      headers: body && request.contentType ? { "content-type": request.contentType } : undefined,
    });
    // a 404 stays a 404, a script stays a script
    return { status: reply.status, contentType: reply.headers["content-type"] ?? "", body: reply.buf };
  }

  /** A page of the session reached the sentinel: the text after the first "#" is the token. */
  reportSentinel(partition: string, address: string): void {
    if (!this.sessions.has(partition) || !address.startsWith(captchaSentinelUrl)) return;
    const result: RecaptchaResult = { partition, data: address.slice(address.indexOf("#") + 1) };
    this.deps.shell.notify(Notifications.recaptchaResult, result);
  }

  handlers(): Record<string, Handler> {
    return { [Requests.recaptchaOpenSession]: (address, page) => this.open(address, page) };
  }
}
