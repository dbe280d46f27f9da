// Captcha frames under the stand-in: the page's captcha web view is an iframe
// named by its session's partition. There is one browser context here, so the
// host itself gives each captcha frame (and every frame inside it) what its
// session answers, and reports the sentinel once a frame has reached it,
// since the requests the host sees carry no fragment, and the token is one.
import type { Frame, Page } from "playwright-core";
import { captchaSentinelUrl, isCaptchaPartitionName } from "../common/captcha.js";
import type { MainRuntime } from "../main/runtime.js";

type Captcha = MainRuntime["captcha"];

/** The frame of the app's page that holds `frame` (itself when it is one). */
function outermostFrame(page: Page, frame: Frame | null): Frame | null {
  let current = frame;
  while (current && current.parentFrame() && current.parentFrame() !== page.mainFrame()) current = current.parentFrame();
  return current && current.parentFrame() === page.mainFrame() ? current : null;
}

/**
 * The open captcha session whose frame holds `frame`, if any. The page has the
 * host load a captcha frame, so its name is known from its first request on.
 */
export function captchaPartitionOf(page: Page, frame: Frame | null, captcha: Pick<Captcha, "has">): string | null {
  const name = outermostFrame(page, frame)?.name() ?? "";
  return isCaptchaPartitionName(name) && captcha.has(name) ? name : null;
}

export function watchCaptchaFrames(page: Page, captcha: Pick<Captcha, "has" | "reportSentinel">): void {
  page.on("framenavigated", (frame) => {
    const url = frame.url();
    if (!url.startsWith(captchaSentinelUrl)) return;
    const partition = captchaPartitionOf(page, frame, captcha);
    if (partition) captcha.reportSentinel(partition, url);
  });
}
