// The captcha page's web view: a <webview> on the captcha session's partition
// under Electron; under the stand-in an iframe named by the partition, whose
// requests the host answers through that session. Either way an ordinary web
// page: no preload, no bridge, no navigation of the app's own frame.
import { createElement } from "react";
import { isElectronHost } from "../../browser/web/guestView";

export const recaptchaWebViewId = "recaptcha-webview";

/** The stand-in frame's rights: scripts and forms of its own origin, nothing above it. */
const captchaSandbox = "allow-scripts allow-same-origin allow-forms";

export function RecaptchaWebView({ partition, url }: { partition: string; url: string }) {
  const style = { display: "flex", flex: 1, width: "100%", height: "100%", border: 0 };
  if (isElectronHost()) return createElement("webview", { id: recaptchaWebViewId, partition, src: url, style });
  return <iframe id={recaptchaWebViewId} name={partition} title="reCAPTCHA" src={url} sandbox={captchaSandbox} referrerPolicy="no-referrer" style={style} />;
}

/** Electron's web view says so with dom-ready, a frame with its load. */
export function onDocumentReady(element: HTMLElement, ready: () => void): () => void {
  const event = element.tagName.toLowerCase() === "webview" ? "dom-ready" : "load";
  element.addEventListener(event, ready);
  return () => element.removeEventListener(event, ready);
}
