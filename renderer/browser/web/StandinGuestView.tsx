// The stand-in host's guest page: an iframe named by the tab id. The page
// cannot look into another origin's frame, so the host loads, stops and
// reloads it on request and reports what it does as notifications.
import { useEffect } from "react";
import { Notifications, Requests, type GuestEvent, type NewWindowRequest } from "../../../common/requests";
import { GUEST_BACKGROUND, type GuestViewProps } from "./guestView";

/**
 * Scripts, forms, pop-ups (which become tabs) and same-origin storage, but no
 * navigation of the app's own top frame.
 */
export const guestSandbox = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads";

export function StandinGuestView({ tabId, incognito, events, onHandle, bridge, style }: GuestViewProps) {

  useEffect(() => {
    const onGuest = (_event: unknown, payload: unknown) => {
      const { guest, type, event, link } = (payload ?? {}) as Partial<GuestEvent>;
      if (guest !== tabId || !event) return;
      const handlers = events.current;
      if (type === "linkMenu") {
        if (link && typeof link.url === "string" && typeof link.title === "string") handlers.onLinkMenu(link);
        return;
      }
      if (type === "startLoading") handlers.onStartLoading();
      else if (type === "loadStart") handlers.onLoadStart(event);
      else if (type === "titleUpdate") handlers.onTitleUpdate(event);
      else if (type === "loadEnd") handlers.onLoadEnd(event);
      else if (type === "stopLoading") handlers.onStopLoading();
      else if (type === "shouldStartLoad") handlers.onShouldStartLoad(event);
    };
    const onNewWindow = (_event: unknown, payload: unknown) => {
      const { url, guest, background } = (payload ?? {}) as Partial<NewWindowRequest>;
      // the host names the tab whose frame opened the pop-up: only that tab opens it
      if (typeof url !== "string" || !url || guest !== tabId) return;
      events.current.onNewWindow(url, background === true);
    };
    bridge.addListener(Notifications.guestEvent, onGuest);
    bridge.addListener(Notifications.newWindow, onNewWindow);
    const ask = (name: string, ...args: unknown[]) =>
      void bridge.invoke(name, tabId, ...args).catch((error: unknown) => console.warn(`${name} failed:`, error));
    onHandle({
      // the host keeps an incognito tab's cookies apart, in memory
      load: (url) => ask(Requests.guestLoad, url, { incognito }),
      reload: () => ask(Requests.guestReload),
      stop: () => ask(Requests.guestStop),
    });
    return () => {
      onHandle(null);
      bridge.removeListener(Notifications.guestEvent, onGuest);
      bridge.removeListener(Notifications.newWindow, onNewWindow);
    };
  }, [tabId, incognito, bridge, events, onHandle]);

  return (
    <iframe
      name={tabId}
      title={tabId}
      sandbox={guestSandbox}
      // a guest's requests carry no address of the app's page
      referrerPolicy="no-referrer"
      // a page that sets no background of its own draws on white, whatever the app's theme
      style={{ border: 0, width: "100%", height: "100%", flex: 1, backgroundColor: GUEST_BACKGROUND, colorScheme: "light", ...(style as object) }}
    />
  );
}
