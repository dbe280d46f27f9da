// Stand-ins for the stores of later modules, offering what the ping reads.
import { vi } from "vitest";
import { BaseStore } from "../../stores/BaseStore";
import type { MainStore } from "../../stores/MainStore";
import type { StoreFactories, StoreOf } from "../../stores/registry";

export function fakeAddonStore() {
  return { setLanguage: vi.fn(), setSignature: vi.fn(), setRegion: vi.fn() };
}

class FakeStore extends BaseStore {
  constructor(store: MainStore, name: string, fields: object) {
    super(store, name);
    Object.assign(this, fields);
  }
}

export function laterStoreFakes() {
  const addonStores = [fakeAddonStore(), fakeAddonStore()];
  const setData = vi.fn(async () => undefined);
  const factories: StoreFactories = {
    proxy: (s) =>
      new FakeStore(s, "ProxyStore", {
        ip: { location: { ip: "192.0.2.1", country: "NL", city: "Amsterdam", isp: "Test" } },
        settings: { engine: "ss", enabled: true, autoServer: false, id: "nl-ams" },
        supportedEngines: ["ss"],
        setData,
      }) as never,
    // stands for the browser store where the core reads its addon stores
    browser: (s) => new FakeStore(s, "BrowserStore", { getAllAddonStores: () => addonStores }) as never,
    adblock: (s) => new FakeStore(s, "AdblockStore", { enabled: true }) as never,
    // only what the ping reads of the media store
    media: (s) => new FakeStore(s, "MediaStore", { cast: { active: { device: "tv" } } }) as unknown as StoreOf<"media">,
  };
  return { factories, addonStores, setData };
}
