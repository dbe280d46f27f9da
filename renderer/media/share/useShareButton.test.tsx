// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type BackendFixture } from "../../../test/fixtures/backend/index";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import type { ToastOptions } from "../../core/stores/ToastStore";
import type { TestTree } from "../../core/stores/test-support/tree";
import { createMediaTree } from "../test-support/mediaRoot";
import { useShareButton } from "./useShareButton";

let tree: TestTree;
let shortener: BackendFixture;
/**
 * Filled by the show function set in beforeAll, so the tests can check toasts and their order as
 * plain data.
 */
const toasts: ToastOptions[] = [];
const addonAddress = "qarn://addon.test/?d=1";

beforeAll(async () => {
  shortener = await startBackend({ tls: true });
  tree = await createMediaTree();
  tree.root.toast.setShowFn((t) => toasts.push(t));
});
afterAll(async () => {
  await tree.close();
  await shortener.close();
});
// Both arrays are emptied in place because the toast callback and the backend keep writing to the
// same ones.
beforeEach(() => {
  toasts.length = 0;
  shortener.requests.length = 0;
  shortener.scriptShortener(() => ({ body: { url: `${shortener.url}/s/1` } }));
});

/**
 * The hook finds its store through context. `tree` is read when the wrapper renders, after
 * beforeAll has set it.
 */
const wrapper = ({ children }: { children?: ReactNode }) => <MainStoreContextProvider store={tree.root}>{children}</MainStoreContextProvider>;

/**
 * Renders the hook with a fixed label and the test shortener. `done` is returned as a function
 * because the count rises after this returns; a plain number would stay 0.
 */
function share(url: string, options: { shareSystem?: string } = {}) {
  let done = 0;
  const { result } = renderHook(() => useShareButton(() => ({ url, label: "Watch this" }), () => done++, { endpoint: shortener.url, ...options }), {
    wrapper,
  });
  return { result, done: () => done };
}

/**
 * Reads what the clipboard request left in the host's shell, so the whole way over the bridge is
 * covered.
 */
const clipboard = () => tree.host.shell.clipboard;

describe("the share button", () => {
  it("copies the label and a web address itself, without a request", async () => {
    const { result, done } = share("https://site.test/page");
    // The awaited act covers the async copy and the loading flag, which is set and cleared on the
    // way even for an address that needs no request.
    await act(() => result.current!.onPress());
    expect(clipboard()).toBe("Watch this\nhttps://site.test/page");
    expect(shortener.requests).toEqual([]);
    expect(toasts.map((t) => t.type)).toEqual(["info"]);
    expect(done()).toBe(1);
  });

  it("copies the short address of an addon address", async () => {
    const { result } = share(addonAddress);
    // Uses the long press on purpose: it has to copy just as a press does.
    await act(() => result.current!.onLongPress());
    expect(clipboard()).toBe(`Watch this\n${shortener.url}/s/1`);
  });

  it("an error answer copies the long address and warns with its text", async () => {
    // shortenUrl throws with this text, useShortUrl shows it as a warning and returns the long
    // address, and the copy then goes on. That is why the warning comes before the info toast.
    shortener.scriptShortener(() => ({ status: 500, body: { error: "shortener full" } }));
    const { result } = share(addonAddress);
    await act(() => result.current!.onPress());
    expect(clipboard()).toBe(`Watch this\n${addonAddress}`);
    expect(toasts.map((t) => [t.type, t.text])).toEqual([
      ["warning", "shortener full"],
      ["info", "Copied to clipboard"],
    ]);
  });

  it("without the share system there is no button", () => {
    expect(share(addonAddress, { shareSystem: "no" }).result.current).toBeUndefined();
  });
});
