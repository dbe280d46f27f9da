// The public address's location as the GeoIP service reports it; a reset makes
// the answers of lookups already under way invisible.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { MainFetch } from "../bridge/mainFetch";
import { errorMessage } from "../stores/BaseStore";
import type { IpLocation } from "./types";

/** No GeoIP service configured: no lookup, no location. */
export async function lookupIpLocation(fetch: MainFetch, endpoint: string): Promise<IpLocation | null> {
  if (!endpoint) return null;
  const response = await fetch(endpoint, { headers: { connection: "close" }, keepalive: false, credentials: "omit" });
  if (!response.ok) return null;
  const reply = (await response.json()) as Record<string, unknown> | null;
  // An answer without a usable ip counts as no location, whatever other fields it has.
  if (!reply || typeof reply !== "object" || typeof reply.ip !== "string" || reply.ip === "") return null;
  // A field of another type becomes undefined instead of spoiling the answer.
  const field = (name: string) => (typeof reply[name] === "string" ? (reply[name] as string) : undefined);
  return { ip: reply.ip, country: field("country"), city: field("city"), isp: field("isp") };
}

export class IpLocationTracker {
  loading = false;
  location: IpLocation | null = null;
  /**
   * Raised by each reset; an update compares it with the number it began with.
   */
  generation = 0;

  constructor(private readonly lookup: () => Promise<IpLocation | null>) {
    makeObservable<this, "apply" | "setLoading">(this, {
      loading: observable,
      location: observableRef,
      generation: observable,
      reset: action,
      apply: action,
      setLoading: action,
    });
  }

  /**
   * Does not cancel running lookups. It lowers loading itself, because their own lowering no
   * longer counts.
   */
  reset(): void {
    this.loading = false;
    this.location = null;
    this.generation += 1;
  }

  private setLoading(generation: number, value: boolean): void {
    if (generation === this.generation) this.loading = value;
  }

  /**
   * A null result clears the known location only when forced; otherwise the old one stays.
   */
  private apply(generation: number, result: IpLocation | null, force: boolean): void {
    if (generation === this.generation && (result || force)) this.location = result;
  }

  /** Never fails towards its caller. */
  async update(force = false): Promise<void> {
    // Read before the wait: if it was 2 and a reset makes it 3, the late result and the late
    // loading change are both dropped. A lookup that throws skips apply, so even a forced update
    // then keeps the location.
    const generation = this.generation;
    this.setLoading(generation, true);
    try {
      this.apply(generation, await this.lookup(), force);
    } catch (error) {
      console.warn(`Failed getting IP location: ${errorMessage(error)}`);
    } finally {
      this.setLoading(generation, false);
    }
  }
}
