import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captchaSentinelUrl } from "../../common/captcha.js";
import { Notifications, Requests } from "../../common/requests.js";
import { closedPort, startHttpFixture, type HttpFixture } from "../../test/support/httpFixture.js";
import { createFakeShell } from "../../test/support/fakeShell.js";
import type { CaptchaAnswer } from "../shell.js";
import { CaptchaSessions } from "./captcha.js";
import { DohResolver } from "./doh.js";
import { HttpService } from "./http.js";

let server: HttpFixture;
let http: HttpService;
beforeAll(async () => {
  server = await startHttpFixture();
  http = new HttpService(new DohResolver({ logger: console }).lookup);
});
afterAll(async () => {
  await http.close();
  await server.close();
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function sessions(now = () => 1_700_000_000_000) {
  const shell = createFakeShell();
  const takenOver: { partition: string; scheme: string; answer: CaptchaAnswer }[] = [];
  shell.takeOverCaptchaSession = (partition, scheme, answer) => void takenOver.push({ partition, scheme, answer });
  const captcha = new CaptchaSessions({ shell, fetch: (url, options) => http.fetch(url, options), now });
  return { captcha, shell, takenOver };
}

describe("captcha sessions", () => {
  it.each([
    ["a plain http site", "http://site.test/", /only https/],
    ["an addon scheme", "qarn://site.test/", /only https/],
    ["no address", "not an address", /Invalid address/],
    ["no text", 42, /must be text/],
  ])("refuse %s", async (_label, address, message) => {
    const { captcha, takenOver } = sessions();
    await expect(captcha.open(address, "<p>page</p>")).rejects.toThrow(message);
    expect(takenOver).toEqual([]);
  });

  it("give each task its own partition, also within one millisecond, and its https scheme to take over", async () => {
    const { captcha, takenOver } = sessions();
    const names = [];
    for (let i = 0; i < 3; i++) names.push(await captcha.open("https://site.test/", "<p>page</p>"));
    expect(names).toEqual(["rc-1700000000000", "rc-1700000000000-1", "rc-1700000000000-2"]);
    expect(takenOver.map((t) => [t.partition, t.scheme])).toEqual(names.map((name) => [name, "https"]));
    expect([captcha.has(names[2]), captcha.has("rc-1"), captcha.has(undefined)]).toEqual([true, false, false]);
    expect([captcha.takesOver(names[0], "https://any.test/x.js"), captcha.takesOver(names[0], "http://any.test/x.js")]).toEqual([true, false]);
  });

  it("answer the task address with the page, the sentinel with an empty page and the token, and nothing else of theirs goes out", async () => {
    const { captcha, shell, takenOver } = sessions();
    const partition = await captcha.open("https://site.test/login?x=1#frag", "<title>reCAPTCHA</title>é");
    const answer = takenOver[0].answer;
    server.requests.length = 0;

    const page = await answer({ method: "GET", url: "https://site.test/login?x=1" });
    expect([page.status, page.contentType, text(page.body)]).toEqual([200, "text/html; charset=utf-8", "<title>reCAPTCHA</title>é"]);

    // a token holding "#" stays whole after the first one
    const done = await answer({ method: "GET", url: `${captchaSentinelUrl}tok#en` });
    expect([done.status, done.contentType, done.body.byteLength]).toEqual([200, "text/html", 0]);
    // the sentinel's page without a fragment is still never fetched; it reports nothing
    await answer({ method: "GET", url: captchaSentinelUrl.replace("#", "") });
    // a host that saw the fragment on arrival reports it the same way, again for a second result
    captcha.reportSentinel(partition, `${captchaSentinelUrl}second`);
    captcha.reportSentinel("rc-0", `${captchaSentinelUrl}other`);
    expect(shell.notifications).toEqual([
      { name: Notifications.recaptchaResult, payload: { partition, data: "tok#en" } },
      { name: Notifications.recaptchaResult, payload: { partition, data: "second" } },
    ]);
    expect(server.requests).toEqual([]);
  });

  it("fetch every other request itself and pass on its status, content type and body; a network failure fails it", async () => {
    const { captcha, takenOver } = sessions();
    await captcha.open("https://site.test/", "<p>page</p>");
    const answer = takenOver[0].answer;

    const missing = await answer({ method: "GET", url: `${server.url}/nothing` });
    expect([missing.status, missing.contentType, text(missing.body)]).toEqual([404, "text/plain", "not here"]);

    const posted = await answer({ method: "POST", url: `${server.url}/json`, contentType: "application/x-www-form-urlencoded", body: new TextEncoder().encode("k=v") });
    expect([posted.status, posted.contentType, JSON.parse(text(posted.body))]).toEqual([200, "application/json", { ok: true, method: "POST", body: "k=v" }]);
    expect(server.requests.at(-1)?.headers["content-type"]).toBe("application/x-www-form-urlencoded");

    await expect(answer({ method: "GET", url: `http://127.0.0.1:${await closedPort()}/x.js` })).rejects.toThrow("Network request failed");
    await expect(captcha.answer("rc-0", { method: "GET", url: "https://site.test/" })).rejects.toThrow(/No captcha session/);
  });

  it("open through the request table's name; a host that refuses the take-over leaves no session", async () => {
    const { captcha, shell } = sessions();
    const handler = captcha.handlers()[Requests.recaptchaOpenSession];
    expect(await handler("https://site.test/", "<p/>")).toBe("rc-1700000000000");
    shell.takeOverCaptchaSession = () => {
      throw new Error("no session");
    };
    await expect(handler("https://site.test/", "<p/>")).rejects.toThrow("no session");
    expect(captcha.has("rc-1700000000000-1")).toBe(false);
  });
});
