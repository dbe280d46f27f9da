// Only the latest of several overlapping loads keeps its result: each load
// sets its key when it starts and applies its answer only while it owns it.
import equal from "fast-deep-equal";

const UNSET = Symbol("unset");
/** Equals no key: set when the owner goes away, so no earlier token owns any more. */
const REVOKED = Symbol("revoked");

export interface OwnerToken {
  readonly reason: string;
  setKey(key: unknown): void;
  isOwner(): boolean;
  /** isOwner(), and when true the latest key is unset again. */
  isOwnerPop(): boolean;
}

export class OwnerKeys {
  private latest: unknown = UNSET;

  createToken(reason: string): OwnerToken {
    let own: unknown = UNSET;
    const isOwner = () => equal(own, this.latest);
    return {
      reason,
      setKey: (key) => {
        own = key;
        this.latest = key;
      },
      isOwner,
      isOwnerPop: () => {
        const owner = isOwner();
        if (owner) this.latest = UNSET;
        return owner;
      },
    };
  }

  revoke(): void {
    this.latest = REVOKED;
  }
}
