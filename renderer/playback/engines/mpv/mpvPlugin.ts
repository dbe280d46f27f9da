// The mpv plug-in as the mpv view uses it: a page element that brings one
// libmpv instance and hands its handle over once the instance runs. The
// plug-in itself comes with the Windows build; the view takes it as given.
import type { ComponentType } from "react";

export type MpvValue = string | number | boolean;

export interface MpvHandle {
  /** Sets an option (texts) or a property (booleans and numbers). */
  property(name: string, value: MpvValue): void;
  /** Asks for property-change callbacks of that property. */
  observe(name: string): void;
  command(name: string, ...args: string[]): void;
  /** Ends the instance. */
  destroy(): void;
  /** The plug-in's page element; the handle is usable only while it offers its message port. */
  node(): { postMessage?: unknown } | null;
}

export interface MpvElementProps {
  onReady(handle: MpvHandle): void;
  onPropertyChange(name: string, value: unknown): void;
  /** A libmpv event id. */
  onEvent(id: number): void;
}

export interface MpvPlugin {
  /** Fills its parent; mounting it starts an instance, unmounting ends the element. */
  Element: ComponentType<MpvElementProps>;
}

export function isUsable(handle: MpvHandle | null): handle is MpvHandle {
  return typeof handle?.node()?.postMessage === "function";
}
