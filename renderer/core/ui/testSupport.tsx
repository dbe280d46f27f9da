// Small trees for component tests: a root with the stores the kit reads and a theme.
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { translationTables } from "../../translations/tables";
import { themes, type Theme } from "../config";
import { ThemeProvider } from "../hooks/contexts";
import { MainStoreContextProvider } from "../hooks/mainStore";
import { MemoryStorage } from "../storage/jsonStorage";
import { DialogStore } from "../stores/DialogStore";
import { LocaleStore } from "../stores/LocaleStore";
import { MainStore } from "../stores/MainStore";

export function createUiStore(): MainStore {
  return new MainStore("app", {
    storageBackend: new MemoryStorage(),
    factories: {
      locale: (store) => new LocaleStore(store, translationTables),
      dialog: (store) => new DialogStore(store),
    },
  });
}

export function renderKit(ui: ReactElement, { theme = themes.dark, store = createUiStore() }: { theme?: Theme; store?: MainStore } = {}) {
  const wrap = (node: ReactElement) => (
    <MainStoreContextProvider store={store}>
      <ThemeProvider theme={theme}>{node}</ThemeProvider>
    </MainStoreContextProvider>
  );
  const result = render(wrap(ui));
  return { ...result, store, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** The computed background colour of an element, as the browser writes it. */
export function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** jsdom runs no CSS animations: end the fades of modals so that closed ones unmount. */
export function endModalAnimations(): void {
  act(() => {
    for (const element of document.querySelectorAll('[class*="r-animationDuration"]')) {
      // React listens under the prefixed name where the browser has no AnimationEvent
      for (const type of ["animationend", "webkitAnimationEnd"]) element.dispatchEvent(new Event(type, { bubbles: true }));
    }
  });
}
