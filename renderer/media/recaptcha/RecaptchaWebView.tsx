// The captcha page's web view: a <webview> on the captcha session's partition
// under Electron; under the stand-in an iframe named by the partition, which
// the host loads (so that it knows the frame by its name from the first
// request on) and whose requests it answers through that session. Either way
// an ordinary web page: no preload, no bridge, no navigation of the app's frame.
import { createElement, useEffect, useRef } from "react";
import { Notifications, Requests, type GuestEvent, type MainBridge } from "../../../common/requests";
import { isElectronHost } from "../../browser/web/guestView";

export const recaptchaWebViewId = "recaptcha-webview";

/** The stand-in frame's rights: scripts and forms of its own origin, nothing above it. */
const captchaSandbox = "allow-scripts allow-same-origin allow-forms";

export interface RecaptchaWebViewProps {
  partition: string;
  url: string;
  bridge: MainBridge;
  /** The page's document is ready. */
  onReady(): void;
}

const style = { display: "flex", flex: 1, width: "100%", height: "100%", border: 0 };

export function RecaptchaWebView(props: RecaptchaWebViewProps) {
  return isElectronHost() ? <ElectronCaptchaView {...props} /> : <StandinCaptchaView {...props} />;
}

function ElectronCaptchaView({ partition, url, onReady }: RecaptchaWebViewProps) {
  const ref = useRef<HTMLElement>(null);
  const ready = useRef(onReady);
  ready.current = onReady;
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    const listener = () => ready.current();
    view.addEventListener("dom-ready", listener);
    return () => view.removeEventListener("dom-ready", listener);
  }, []);
  return createElement("webview", { ref, id: recaptchaWebViewId, partition, src: url, style });
}

function StandinCaptchaView({ partition, url, bridge, onReady }: RecaptchaWebViewProps) {
  const ready = useRef(onReady);
  ready.current = onReady;
  useEffect(() => {
    const onGuest = (_event: unknown, payload: unknown) => {
      const { guest, type } = (payload ?? {}) as Partial<GuestEvent>;
      if (guest === partition && type === "loadEnd") ready.current();
    };
    bridge.addListener(Notifications.guestEvent, onGuest);
    bridge.invoke(Requests.guestLoad, partition, url).catch((error: unknown) => console.log("onError", error));
    return () => bridge.removeListener(Notifications.guestEvent, onGuest);
  }, [bridge, partition, url]);
  return <iframe id={recaptchaWebViewId} name={partition} title="reCAPTCHA" sandbox={captchaSandbox} referrerPolicy="no-referrer" style={style} />;
}
