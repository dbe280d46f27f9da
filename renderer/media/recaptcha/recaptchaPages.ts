// The two captcha pages that a captcha session serves at the task's own
// address, and how a task fills them. What comes from the addon (site key,
// action) is checked against the captcha service's own alphabet and enters
// the page only as a script string literal that cannot end its script.
import { captchaSentinelUrl } from "../../../common/captcha";
import { AppConfig } from "../../../common/config";
import type { TaskRecaptchaRequest } from "../../addon-client/actions";

/** A value as a script string literal that stays inside its <script> element. */
function scriptString(value: string): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

function htmlAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

const scriptAddress = (() => {
  const url = new URL(AppConfig.RECAPTCHA_SCRIPT_ENDPOINT);
  url.searchParams.set("onload", "onRecaptchaLoad");
  url.searchParams.set("render", "explicit");
  return htmlAttribute(url.href);
})();

/** Navigates to the sentinel with the token 100 ms after the widget reports it. */
export const recaptchaVerifyScript = `function onRecaptchaVerify(token) {
  setTimeout(function () {
    window.location.href = ${scriptString(captchaSentinelUrl)} + token;
  }, 100);
}`;

const head = (style: string) => `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>reCAPTCHA</title>
<style>
html, body { margin: 0; height: 100%; }
body { display: flex; align-items: center; justify-content: center; background-color: [BG-COLOR]; }
#recaptcha { transform-origin: 0 0; }
${style}
</style>
<script>[SCALE-SCRIPT]</script>
<script>[VERIFY-SCRIPT]</script>`;

/** The checkbox widget (version 2): the user solves the challenge. */
export const recaptchaV2Page = `${head(`.recaptcha-container { position: fixed; top: 0; right: 0; bottom: 0; left: 0; overflow: hidden; display: flex; align-items: center; justify-content: center; }
.recaptcha-container ~ div { transform-origin: 0 0; }`)}
<script>
function onRecaptchaLoad() {
  grecaptcha.render("recaptcha", { sitekey: [SITEKEY], callback: onRecaptchaVerify, theme: "light" });
}
</script>
</head>
<body>
<div class="recaptcha-container"><div id="recaptcha"></div></div>
<script src="${scriptAddress}" async defer></script>
</body>
</html>
`;

/** The invisible widget (any other version): executed with the action as soon as the interface is ready. */
export const recaptchaInvisiblePage = `${head("")}
<script>
function onRecaptchaLoad() {
  var widget = grecaptcha.render("recaptcha", { sitekey: [SITEKEY], badge: "inline", size: "invisible" });
  grecaptcha.ready(function () {
    grecaptcha.execute(widget, { action: [ACTION] }).then(onRecaptchaVerify);
  });
}
</script>
</head>
<body>
<div id="recaptcha"></div>
<script src="${scriptAddress}" async defer></script>
</body>
</html>
`;

// the service's own alphabets: keys are URL-safe base64 text, actions letters, digits, "_" and "/"
const siteKeyPattern = /^[A-Za-z0-9_-]{1,200}$/;
const actionPattern = /^[A-Za-z0-9_/]{0,100}$/;
const colorPattern = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,%\s]+\))$/;

/** The page of a task, or a failure naming what the addon sent wrong. */
export function fillRecaptchaPage(task: Partial<TaskRecaptchaRequest>, backgroundColor: string): string {
  const siteKey = task.siteKey;
  if (typeof siteKey !== "string" || !siteKeyPattern.test(siteKey)) throw new Error("Invalid captcha site key");
  const action = task.action ?? "";
  if (typeof action !== "string" || !actionPattern.test(action)) throw new Error("Invalid captcha action");
  const color = colorPattern.test(backgroundColor) ? backgroundColor : "#000000";
  const template = task.version === 2 ? recaptchaV2Page : recaptchaInvisiblePage;
  // once each, in this order; a function as replacement, so that "$" in a value stays text
  const values: [string, string][] = [
    ["[SITEKEY]", scriptString(siteKey)],
    ["[ACTION]", scriptString(action)],
    ["[BG-COLOR]", color],
    ["[SCALE-SCRIPT]", ""],
    ["[VERIFY-SCRIPT]", recaptchaVerifyScript],
  ];
  return values.reduce((page, [placeholder, value]) => page.replace(placeholder, () => value), template);
}
