// The address a history or bookmark row shows: for an addon address the
// site it stands for, else the address itself.
import { decodeDataParam } from "../../core/helpers/codec";
import type { AddonUrlData } from "../routes/addonUrl";

/** The root r of the address's "d" record, else its first endpoint, else the address; a "d" that does not decode gives the address. */
export function entryAddress(url: string): string {
  let d: string | null;
  try {
    d = new URL(url).searchParams.get("d");
  } catch {
    return url;
  }
  if (!d) return url;
  try {
    const data = decodeDataParam<AddonUrlData>(d);
    if (typeof data !== "object" || data === null || Array.isArray(data)) return url;
    if (typeof data.r === "string" && data.r) return data.r;
    const endpoint = Array.isArray(data.e) && Array.isArray(data.e[0]) ? data.e[0][0] : undefined;
    if (typeof endpoint === "string" && endpoint) return endpoint;
  } catch {
    // any page may carry a "d" of its own
  }
  return url;
}
