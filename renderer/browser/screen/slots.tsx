// Pieces of the browser screen that other parts of the app build. Each is a
// named slot that draws nothing until its component is handed in.
import { createContext, useContext, type ComponentType, type ReactNode } from "react";

export interface BrowserScreenSlots {
  AddonConnectionBanner: ComponentType;
  CastMiniController: ComponentType;
  CastDevicesModal: ComponentType;
  LinkContextMenu: ComponentType;
  BrowserMenu: ComponentType<{ visible: boolean }>;
  BrowserInputSuggestions: ComponentType;
  CastButton: ComponentType;
  ProxyStatusIcon: ComponentType;
  AdblockButton: ComponentType;
  OtaUpdateButton: ComponentType;
  AddressShareButton: ComponentType<{ url: string; label: string | null }>;
  AddressCopyButton: ComponentType<{ url: string; label: string | null }>;
  /** The browser menu's share button; it calls onDone once shared. */
  BrowserMenuShareButton: ComponentType<{ url: string | null; label: string | null; onDone(): void }>;
}

const Empty = () => null;

export const emptyBrowserScreenSlots: Readonly<BrowserScreenSlots> = Object.freeze({
  AddonConnectionBanner: Empty,
  CastMiniController: Empty,
  CastDevicesModal: Empty,
  LinkContextMenu: Empty,
  BrowserMenu: Empty,
  BrowserInputSuggestions: Empty,
  CastButton: Empty,
  ProxyStatusIcon: Empty,
  AdblockButton: Empty,
  OtaUpdateButton: Empty,
  AddressShareButton: Empty,
  AddressCopyButton: Empty,
  BrowserMenuShareButton: Empty,
});

const SlotsContext = createContext<Readonly<BrowserScreenSlots>>(emptyBrowserScreenSlots);

export function BrowserScreenSlotsProvider({ slots, children }: { slots: Partial<BrowserScreenSlots>; children?: ReactNode }) {
  return <SlotsContext.Provider value={{ ...emptyBrowserScreenSlots, ...slots }}>{children}</SlotsContext.Provider>;
}

export function useBrowserScreenSlots(): Readonly<BrowserScreenSlots> {
  return useContext(SlotsContext);
}
