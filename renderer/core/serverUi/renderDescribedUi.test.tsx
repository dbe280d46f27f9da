// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { View } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit, createUiStore } from "../ui/testSupport";
import type { MainStore } from "../stores/MainStore";
import { renderDescribedUi } from "./renderDescribedUi";
import { actionsOf, type DescribedUiNode } from "./describedUi";

// Puts the real console methods back, so a test that mutes console.warn can't hide warnings from
// the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the UI test store and swaps whole fields for stubs, so a test names just the parts its
 * actions touch.
 */
function storeWith(parts: Record<string, unknown>): MainStore {
  const store = createUiStore();
  // Defining the property puts the stub on the store object itself, which also works where the
  // field is a getter without a setter and a plain assignment would throw.
  for (const [field, value] of Object.entries(parts)) Object.defineProperty(store, field, { value, configurable: true });
  return store;
}

/**
 * Renders with neither tab nor navigation, as in the fullscreen slot. The fragment is needed
 * because the renderer may return a string, a null or an element.
 */
function show(store: MainStore, node: DescribedUiNode) {
  return renderKit(<>{renderDescribedUi(store, null, null, node)}</>, { store });
}

describe("server-driven UI", () => {
  it("renders a node without a name as a fragment of its children", () => {
    show(createUiStore(), { children: ["one ", { name: "Text", children: "two" }] });
    expect(document.body.textContent).toBe("one two");
  });

  // A bare string under a View makes react-native-web log an error. The spy leaves console.error
  // working and just records, so the test shows that the string got a text component around it.
  it("shows a slot that is plain text as text", () => {
    const error = vi.spyOn(console, "error");
    renderKit(<View>{renderDescribedUi(createUiStore(), null, null, "Maintenance today")}</View>);
    // react-native-web's Text sets dir to "auto", which a bare text node could not carry.
    expect(screen.getByText("Maintenance today").getAttribute("dir")).toBe("auto");
    expect(error).not.toHaveBeenCalled();
  });

  // The list holds a failing action, an unknown one and a working one, so one click covers both
  // ways an entry can go wrong and shows that the last still runs.
  it("runs an action list in order, waiting for each, and goes on after a failure", async () => {
    const calls: string[] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = storeWith({
      user: {
        pingAndHandleError: async (options: { reason: string }) => {
          // Yields once before recording. A runner that did not wait could reach createTab first
          // and reverse the order of the calls.
          await Promise.resolve();
          calls.push(`ping:${options.reason}`);
          throw new Error("backend down");
        },
      },
      browser: { createTab: (props: { initialUrl: string }) => calls.push(`tab:${props.initialUrl}`) },
    });
    show(store, {
      name: "PButton",
      props: {
        testID: "go",
        onPress: [
          { type: "action", action: "ping", props: { reason: "homeTop" } },
          { type: "action", action: "nope" },
          { type: "action", action: "createTab", props: { initialUrl: "https://example.test/" } },
        ],
      },
      children: { name: "PText", children: "Go" },
    });
    // The click starts an async run whose promise nobody hands back. The zero timeout lets its
    // pending steps finish inside act before the test looks at the results.
    await act(async () => {
      fireEvent.click(screen.getByTestId("go"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(calls).toEqual(["ping:homeTop", "tab:https://example.test/"]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Action handler "ping" failed: backend down', 'Action handler "nope" not found']);
  });

  // A list counts only if every entry is an action, so the mixed list gives 0 and not 1. The empty
  // list needs its own length check, since every() is true for it.
  it.each([
    ["one action", { type: "action", action: "ping" }, 1],
    ["a list of actions", [{ type: "action", action: "ping" }, { type: "action", action: "createTab" }], 2],
    ["a list mixing an action and a plain value", [{ type: "action", action: "ping" }, 1], 0],
    ["an empty list", [], 0],
    ["a plain record", { type: "text" }, 0],
  ])("turns %s into %i actions", (_n, value, count) => {
    expect(actionsOf(value)).toHaveLength(count);
  });

  // The renderer returns null before it visits the children, so "hidden" never appears, while the
  // sibling "shown" is still drawn.
  it("renders nothing for an unknown component, children included, and warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    show(createUiStore(), { children: [{ name: "Marquee", children: "hidden" }, "shown"] });
    expect(document.body.textContent).toBe("shown");
    expect(warn).toHaveBeenCalledWith('Render component "Marquee" not found');
  });

  // The handler's error must end as a warning: the runner catches it, so the click causes no
  // unhandled rejection.
  it("fails tab and navigation actions in the fullscreen slot with a warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    show(createUiStore(), { name: "PButton", props: { testID: "b", onPress: { type: "action", action: "goToLogin" } } });
    await act(async () => {
      fireEvent.click(screen.getByTestId("b"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(warn).toHaveBeenCalledWith('Action handler "goToLogin" failed: no navigation here');
  });
});

describe("what the described UI may hand its components", () => {
  // Each bad value takes a different way out: the link and HTML props are not on Text's list, and
  // the two addresses fail the web check for their image prop.
  it("drops link props and props a component does not take; images only from the web", () => {
    show(createUiStore(), {
      children: [
        { name: "Text", props: { testID: "t", href: "/index.html#steal", hrefAttrs: { target: "_top" }, dangerouslySetInnerHTML: { __html: "<b>x</b>" } }, children: "plain" },
        { name: "Image", props: { testID: "bad", source: { uri: "javascript:alert(1)" } } },
        { name: "Image", props: { testID: "good", source: { uri: "https://cdn.test/a.png" }, style: { width: 10, height: 10 } } },
        { name: "SizedImage", props: { testID: "local", uri: "file:///etc/passwd", fallbackType: "none" } },
      ],
    });
    expect(document.querySelector("a")).toBeNull();
    expect(screen.getByTestId("t").textContent).toBe("plain");
    // Searching the whole markup also finds an address that ended up in a style or an attribute.
    const html = document.body.innerHTML;
    expect(html).not.toMatch(/javascript:|file:|<b>x<\/b>/);
    // Shows that images are drawn at all, without which the check above would pass on an empty
    // page.
    expect(html).toContain("https://cdn.test/a.png");
  });

  // Covers both address fields, url and initialUrl, with schemes that must open and schemes that
  // must not.
  it.each([
    ["browseToUrl", { url: "javascript:alert(1)" }, false],
    ["browseToUrl", { url: "https://site.test/" }, true],
    ["browseToUrl", { url: "tovrin://home" }, true],
    ["createTab", { initialUrl: "file:///etc/passwd" }, false],
    ["createTab", { initialUrl: "qarn://addon.test/" }, true],
  ])("%s with %o opens: %s", async (action, props, opens) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const opened: unknown[] = [];
    const store = storeWith({ browser: { createTab: (p: unknown) => opened.push(p) } });
    // Tab and browser stubs push into the same list, so one assertion serves whichever way an
    // action opens its address.
    const tab = { browseToUrl: (p: unknown) => opened.push(p), browseToAddon: (p: unknown) => opened.push(p) };
    renderKit(<>{renderDescribedUi(store, tab as never, null, { name: "PButton", props: { testID: "b", onPress: { type: "action", action, props } } })}</>, { store });
    await act(async () => {
      fireEvent.click(screen.getByTestId("b"));
      await new Promise((r) => setTimeout(r, 0));
    });
    // An accepted address must arrive with its props unchanged, and a refused one must reach no
    // stub.
    expect(opened).toEqual(opens ? [props] : []);
    if (!opens) expect(warn.mock.calls[0]?.[0]).toMatch(/Refused address/);
  });
});

describe("server-driven QR codes", () => {
  // The first drawing shows just the placeholder while the import runs, so the test polls until an
  // svg appears.
  it("draws a QR code once its module has loaded", async () => {
    show(createUiStore(), { name: "QRCode", props: { value: "https://example.test/" } });
    await waitFor(() => expect(document.querySelector("svg")).not.toBeNull());
  });
});
