// @vitest-environment jsdom
import { render, screen, waitFor } from "@testing-library/react";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import type { ToastOptions } from "../../core/stores/ToastStore";
import type { TestTree } from "../../core/stores/test-support/tree";
import { createMediaTree } from "../../media/test-support/mediaRoot";
import { PlayerStore } from "../player";
import { SubtitleOverlay } from "./SubtitleOverlay";

/**
 * One cue from 1 s to 3 s. The image's error handler and the script would each set window.hit if
 * the markup were ever run.
 */
const srt = '1\n00:00:01,000 --> 00:00:03,000\n<b>Loud</b> <img src="x" onerror="window.hit=1"><script>window.hit=2</script>\n';

let server: Server;
let base: string;
let tree: TestTree;
const toasts: ToastOptions[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // The page and this server have different origins, so the fetch needs this header to read the
    // file.
    response.setHeader("access-control-allow-origin", "*");
    if (request.url === "/cue.srt") return void response.end(srt);
    // Any path other than the good file fails with 500, which the second test relies on.
    response.statusCode = 500;
    response.end("broken");
  });
  // Port 0 lets the system pick a free port, read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  tree = await createMediaTree();
  tree.root.toast.setShowFn((toast) => toasts.push(toast));
});
afterAll(async () => {
  await tree.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The subtitle is added and selected before the render, so the overlay mounts with its file
 * already chosen.
 */
function overlay(url: string) {
  const player = new PlayerStore(null, { title: "Film" } as never);
  const subtitle = { id: "s", language: "en", type: "srt", url } as const;
  player.setSubtitles([subtitle]);
  player.setSubtitle(subtitle);
  render(
    <MainStoreContextProvider store={tree.root}>
      <SubtitleOverlay playerStore={player} />
    </MainStoreContextProvider>,
  );
  return player;
}

describe("subtitle overlay", () => {
  it("draws the cue of the position as text: markup other than bold and italic stays visible text and never runs", async () => {
    const player = overlay(`${base}/cue.srt`);
    await waitFor(() => {
      // The file loads asynchronously, so the position is set again on each retry until the cue is
      // drawn; 1.5 s lies inside it.
      player.status.update("playing", { position: 1.5 });
      expect(screen.getByTestId("SubtitleOverlay")).toBeTruthy();
    });
    const line = screen.getByTestId("SubtitleOverlay");
    expect(line.querySelector("img, script")).toBeNull();
    // The bold tags are gone because they became styling, while the image and script tags remain
    // as readable characters.
    expect(line.textContent).toBe('Loud<img src="x" onerror="window.hit=1"><script>window.hit=2</script>');
    expect(getComputedStyle(screen.getByText("Loud")).fontWeight).toBe("800");
    expect((window as { hit?: number }).hit).toBeUndefined();
    // Half a second past the cue's end, so the line has to disappear.
    player.status.update("playing", { position: 3.5 });
    await waitFor(() => expect(screen.queryByTestId("SubtitleOverlay")).toBeNull());
  });

  it("a file that fails shows the fetch error toast with its status and draws nothing", async () => {
    // The array is shared by the whole file and the toast callback holds on to it, so it is
    // emptied in place.
    toasts.length = 0;
    const player = overlay(`${base}/gone.srt`);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect([toasts[0]!.type, toasts[0]!.text]).toEqual(["error", "500"]);
    // The same position drew a line in the test above; here no cues were loaded.
    player.status.update("playing", { position: 1.5 });
    expect(screen.queryByTestId("SubtitleOverlay")).toBeNull();
  });
});
