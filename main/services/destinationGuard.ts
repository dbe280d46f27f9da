// Connections of a request that carries a destination policy. The address is
// judged where it is known: a literal host before connecting, a name after it
// resolves, and the socket's peer once connected. Redirects open connections
// through the same agent, so every hop is judged the same way.
import net from "node:net";
import { Agent, buildConnector } from "undici";
import type { DestinationPolicy } from "../../common/requests.js";
import { isPublicAddress } from "./destinations.js";
import type { LookupFunction } from "./doh.js";

const REFUSED = "ERR_DESTINATION_REFUSED";

export class DestinationRefusedError extends Error {
  readonly code = REFUSED;
  constructor(host: string) {
    super(`Destination not allowed: ${host}`);
  }
}

export function isDestinationRefused(error: unknown): error is DestinationRefusedError {
  for (let e = error, depth = 0; e && typeof e === "object" && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { code?: unknown }).code === REFUSED) return true;
  }
  return false;
}

function originOf(text: string): string | undefined {
  try {
    const origin = new URL(text).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The origins a policy exempts, normalised as the connector spells them. */
export function ownOriginsOf(policy: DestinationPolicy): Set<string> {
  const list = Array.isArray(policy.ownOrigins) ? policy.ownOrigins : [];
  return new Set(list.flatMap((entry) => (typeof entry === "string" ? (originOf(entry) ?? []) : [])));
}

export function guardedLookup(lookup: LookupFunction): LookupFunction {
  return (hostname, options, callback) => {
    lookup(hostname, options, (error, address, family) => {
      if (error) return callback(error, address, family);
      const addresses = Array.isArray(address) ? address.map((entry) => entry.address) : [address];
      if (addresses.length === 0 || addresses.some((entry) => !isPublicAddress(entry))) {
        return callback(new DestinationRefusedError(hostname), Array.isArray(address) ? [] : "", family);
      }
      callback(null, address, family);
    });
  };
}

export interface AgentTimeouts {
  headersTimeout: number;
  bodyTimeout: number;
}

/** An agent for one request under a policy; close it when the request ends. */
export function createGuardedAgent(lookup: LookupFunction, policy: DestinationPolicy, timeouts: AgentTimeouts): Agent {
  const own = ownOriginsOf(policy);
  const plain = buildConnector({ lookup });
  const judged = buildConnector({ lookup: guardedLookup(lookup) });
  const connect: buildConnector.connector = (options, callback) => {
    const { protocol, hostname, port } = options;
    if (own.has(originOf(`${protocol}//${hostname}${port ? `:${port}` : ""}`) ?? "")) return plain(options, callback);
    const literal = hostname.startsWith("[") ? hostname.slice(1, -1) : hostname;
    if (net.isIP(literal) && !isPublicAddress(literal)) {
      callback(new DestinationRefusedError(hostname), null);
      return;
    }
    judged(options, (error, socket) => {
      if (error || !socket) return callback(error ?? new Error("No socket"), null);
      const peer = socket.remoteAddress;
      if (!peer || !isPublicAddress(peer)) {
        socket.destroy();
        return callback(new DestinationRefusedError(hostname), null);
      }
      callback(null, socket);
    });
  };
  return new Agent({ connect, ...timeouts });
}
