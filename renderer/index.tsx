// Page entry: defines the modules, provides set-immediate, declares the icon
// and text fonts and runs the root component into the element "app".
import { AppRegistry } from "react-native";
import { appComposition } from "./composition";
import { PelkApp } from "./core/app/PelkApp";
import { loadIconFonts } from "./core/ui/icons/fonts";
import { loadTextFonts } from "./core/ui/textFonts";

const g = globalThis as { setImmediate?: (fn: (...args: unknown[]) => void, ...args: unknown[]) => unknown };
if (typeof g.setImmediate !== "function") {
  g.setImmediate = (fn, ...args) => setTimeout(() => fn(...args), 0);
}

loadIconFonts();
loadTextFonts();

function Root() {
  return <PelkApp composition={appComposition} />;
}

AppRegistry.registerComponent("PelkApp", () => Root);
AppRegistry.runApplication("PelkApp", { rootTag: document.getElementById("app") });
