/*
 * Turns the platform name and the television flag into a frozen set of booleans, computed once at
 * import for the running platform. The function takes both as arguments, so other platforms can be
 * tried without changing Platform.
 */
import { Platform } from "react-native";

export interface PlatformFlags {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isTV: boolean;
  readonly isWeb: boolean;
  readonly isMobile: boolean;
}

export function platformFlagsOf(os: string, isTV: boolean): PlatformFlags {
  const isWeb = os === "web";
  return Object.freeze({
    isAndroid: os === "android",
    isIOS: os === "ios",
    isTV,
    isWeb,
    isMobile: !isTV && !isWeb,
  });
}

/**
 * Boolean() turns an absent isTV into false.
 */
export const platformFlags: PlatformFlags = platformFlagsOf(Platform.OS, Boolean((Platform as { isTV?: boolean }).isTV));
