// What the page and the main process share about captcha sessions.

/** The solved captcha's page goes here with the token after the "#"; the session catches it, it never loads. */
export const captchaSentinelUrl = "https://recaptcha.example.com/#";

/** A captcha session's browsing session: in memory only (no "persist:"). */
export const captchaPartitionPrefix = "rc-";

const captchaPartitionName = /^rc-\d{1,16}(?:-\d{1,6})?$/;

export function isCaptchaPartitionName(name: unknown): name is string {
  return typeof name === "string" && captchaPartitionName.test(name);
}

/** The notification a captcha session sends when its page reaches the sentinel. */
export interface RecaptchaResult {
  partition: string;
  /** The text after the first "#": the token. */
  data: string;
}
