// The browser store as the media screens use it; the browser is set up before
// any tab exists, so its screens always find it.
import type { BrowserStore } from "../../browser/BrowserStore";
import type { MainStore } from "../../core/stores/MainStore";

export const browserOf = (store: MainStore): BrowserStore => (store as unknown as { readonly browser: BrowserStore }).browser;
