// Page entry: defines the modules, provides set-immediate, declares the icon
// fonts and runs the root component into the element "app".
import { AppRegistry } from "react-native";
import { createBrowserStoreFactories } from "./browser/index";
import { PelkApp } from "./core/app/PelkApp";
import { coreStoreFactories } from "./core/stores/coreStores";
import { loadIconFonts } from "./core/ui/icons/fonts";
import { localAddonFactories, mediaStoreFactories } from "./media/index";

const g = globalThis as { setImmediate?: (fn: (...args: unknown[]) => void, ...args: unknown[]) => unknown };
if (typeof g.setImmediate !== "function") {
  g.setImmediate = (fn, ...args) => setTimeout(() => fn(...args), 0);
}

loadIconFonts();
// each subsystem's stores; the browser builds managers with the media side's own addons
const factories = { ...coreStoreFactories, ...createBrowserStoreFactories(localAddonFactories), ...mediaStoreFactories };
const Root = () => <PelkApp storeOptions={{ factories }} />;

AppRegistry.registerComponent("PelkApp", () => Root);
AppRegistry.runApplication("PelkApp", { rootTag: document.getElementById("app") });
