// The user's proxy settings as stored: every field checked, the defaults for
// what is missing or malformed.
import type { ProxyUserSettings } from "./types";

/**
 * Builds a fresh record from the known fields, so unknown stored ones are dropped.
 */
export function readSettings(stored: unknown, defaults: ProxyUserSettings): ProxyUserSettings {
  // Arrays are objects to typeof, hence the separate test. The caller gets the defaults object
  // itself here, not a copy.
  if (!stored || typeof stored !== "object" || Array.isArray(stored)) return defaults;
  const s = stored as Record<string, unknown>;
  const openvpn = s.openvpn && typeof s.openvpn === "object" ? (s.openvpn as Record<string, unknown>) : {};
  // A stored null id is kept as a value; only other non-strings take the default.
  return {
    enabled: typeof s.enabled === "boolean" ? s.enabled : defaults.enabled,
    engine: s.engine === "ss" || s.engine === "openvpn" ? s.engine : defaults.engine,
    autoServer: typeof s.autoServer === "boolean" ? s.autoServer : defaults.autoServer,
    id: typeof s.id === "string" ? s.id : s.id === null ? null : defaults.id,
    openvpn: {
      proto: typeof openvpn.proto === "string" ? openvpn.proto : defaults.openvpn.proto,
      port: typeof openvpn.port === "number" ? openvpn.port : defaults.openvpn.port,
      useDomains: typeof openvpn.useDomains === "boolean" ? openvpn.useDomains : defaults.openvpn.useDomains,
    },
  };
}
