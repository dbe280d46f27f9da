// The cast engines a platform offers. None ships: every platform gets an
// empty list, so no cast view shows anywhere.
import type { ComponentType } from "react";
import type { PlayerStore } from "../player";
import type { CastDeviceStore, CastDeviceState } from "./CastDeviceStore";

export type CastEngineName = "chromecast" | "plivvo";

export interface CastEnvironmentStatus {
  readonly networkType: string;
  readonly foreground: boolean;
}

export type CastNotificationType = "error" | "info" | "warning" | "success";

export interface CastEngineHostProps {
  store: CastDeviceStore;
  playerStore: PlayerStore | null;
  environmentStatus: CastEnvironmentStatus;
  onNotification(type: CastNotificationType, text: string): void;
}

/**
 * `name` is the key into the backend's switches and the user's status, and is saved with the
 * device, so renaming an engine detaches it from all three.
 */
export interface CastEngine {
  readonly name: CastEngineName;
  readonly label: string;
  getComponent(): ComponentType<CastEngineHostProps>;
  renderDefaultIcon(args: { state: CastDeviceState; size: number; style?: unknown }): unknown;
  readonly showCastInfoButton: boolean;
}

/**
 * Gives a new array on each call. A CastManager built on it ends its rebuilds with nothing
 * available or enabled, even when the switches are true.
 */
export async function getCastEngines(_os: string): Promise<CastEngine[]> {
  return [];
}
