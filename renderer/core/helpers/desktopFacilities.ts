// Desktop forms of phone facilities that this build lacks.

export const DeviceOrientation = {
  PORTRAIT: "PORTRAIT",
  PORTRAIT_UPSIDEDOWN: "PORTRAIT-UPSIDEDOWN",
  LANDSCAPE_LEFT: "LANDSCAPE-LEFT",
  LANDSCAPE_RIGHT: "LANDSCAPE-RIGHT",
  FACE_UP: "FACE-UP",
  FACE_DOWN: "FACE-DOWN",
  UNKNOWN: "UNKNOWN",
} as const;
/**
 * The union of the string values, not of the keys: PORTRAIT_UPSIDEDOWN has the hyphenated value
 * PORTRAIT-UPSIDEDOWN.
 */
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

type OrientationCallback = (orientation: DeviceOrientation) => void;

/**
 * Builds a function that warns instead of throwing, so a caller written for a phone carries on.
 */
const unavailable = (name: string) => () => {
  console.warn(`Orientation.${name} not not available in web`);
};
const nothing = () => undefined;

export const Orientation = {
  getOrientation: () => "landscape" as const,
  getDeviceOrientation: (callback: OrientationCallback) => callback(DeviceOrientation.LANDSCAPE_LEFT),
  // The callback runs once, before this returns, and is not kept, so removeOrientationListener has
  // nothing to undo.
  addOrientationListener: (callback: OrientationCallback) => callback(DeviceOrientation.LANDSCAPE_LEFT),
  addLockListener: (callback: OrientationCallback) => callback(DeviceOrientation.UNKNOWN),
  lockToLandscape: unavailable("lockToLandscape"),
  lockToPortrait: unavailable("lockToPortrait"),
  removeLockListener: unavailable("removeLockListener"),
  unlockAllOrientations: unavailable("unlockAllOrientations"),
  removeOrientationListener: nothing,
  addDeviceOrientationListener: nothing,
  removeDeviceOrientationListener: nothing,
  removeAllListeners: nothing,
};

export interface NetworkState {
  isConnected: boolean;
  isWifiEnabled: boolean;
  isInternetReachable: boolean;
  details: null;
  type: string;
}

export const networkInfo = {
  async fetch(): Promise<NetworkState> {
    return { isConnected: true, isWifiEnabled: true, isInternetReachable: true, details: null, type: "wifi" };
  },
  // The reported state is fixed, so the listener is dropped; the returned function still lets
  // callers unsubscribe as usual.
  addEventListener(_listener: (state: NetworkState) => void): () => void {
    return () => undefined;
  },
};

/**
 * Gives no state at all, unlike networkInfo.fetch, so callers must handle undefined.
 */
export function useNetInfo(): NetworkState | undefined {
  return undefined;
}

export const CookieManager = {
  /** The browser's reset asks for it; the desktop's web sessions keep their own cookies. */
  async clearAll(): Promise<boolean> {
    // Reports success without clearing anything.
    return true;
  },
};
