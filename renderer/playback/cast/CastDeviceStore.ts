// The devices of one enabled cast engine and the one chosen to cast to.
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { isDeepStrictEqual } from "./deepEqual";

export type CastDeviceState = "idle" | "connecting" | "connected";

export interface CastDevice {
  readonly id: string;
  readonly name: string;
  readonly [field: string]: unknown;
}

/** Whether the store may take the device; with force other stores let theirs go first. */
export type CastConnectRule = (store: CastDeviceStore, device: CastDevice | null, force: boolean) => boolean;

export class CastDeviceStore {
  readonly engine: string;
  discover = false;
  foundDevices: CastDevice[] = [];
  state: CastDeviceState = "idle";
  device: CastDevice | null = null;
  private readonly allows: CastConnectRule;
  private readonly onDevice: (device: CastDevice | null) => void;

  constructor(engine: string, allows: CastConnectRule, onDevice: (device: CastDevice | null) => void) {
    this.engine = engine;
    this.allows = allows;
    this.onDevice = onDevice;
    makeObservable(this, {
      discover: observable,
      foundDevices: observableShallow,
      state: observable,
      device: observableRef,
      setDiscover: action,
      setState: action,
      setFoundDevices: action,
      setDevice: action,
    });
  }

  setDiscover(on: boolean): void {
    this.discover = on;
  }

  setState(state: CastDeviceState): void {
    this.state = state;
  }

  /** Unchanged devices keep their identity, so their rows do not redraw. */
  setFoundDevices(devices: readonly CastDevice[]): void {
    const earlier = new Map(this.foundDevices.map((device) => [device.id, device]));
    this.foundDevices = devices.map((device) => {
      const before = earlier.get(device.id);
      return before && isDeepStrictEqual(before, device) ? before : device;
    });
  }

  setDevice(device: CastDevice | null, force = false): void {
    if (isDeepStrictEqual(device, this.device)) return;
    if (!this.allows(this, device, force)) return;
    this.device = device;
    this.onDevice(device);
  }
}
