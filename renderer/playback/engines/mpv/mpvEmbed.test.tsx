// @vitest-environment jsdom
// The mpv engine mounts the plug-in element the desktop shell registers; a
// recording fake of the plug-in answers through the element's message port.
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { getPlayerEngines } from "../../engineChoice/playerEngines";
import { PlayerStore } from "../../player";
import { MPV_MIME_TYPE, type MpvOutgoing } from "./mpvEmbed";

it("mounts an application/x-mpvjs element, sets it up once the plug-in is ready, loads the address and reports its events", async () => {
  const [mpv] = await getPlayerEngines("win32");
  expect(mpv.name).toBe("mpv");
  const MpvView = mpv.getComponent();
  const store = PlayerStore.create([{ url: "https://a.test/film.mkv" }], { title: "film" });
  const { container, unmount } = render(<MpvView store={store} />);
  const element = container.querySelector("embed") as (HTMLEmbedElement & { postMessage?: (m: MpvOutgoing) => void }) | null;
  expect(element?.getAttribute("type")).toBe(MPV_MIME_TYPE);

  // the recording fake: the plug-in's port, then its ready message
  const sent: MpvOutgoing[] = [];
  element!.postMessage = (message) => void sent.push(message);
  const fromPlugin = (data: unknown) => act(() => void element!.dispatchEvent(new MessageEvent("message", { data })));
  fromPlugin({ type: "ready" });
  expect(sent[0]).toEqual({ type: "property", data: { name: "ytdl", value: "no" } });
  expect(sent).toContainEqual({ type: "observe_property", data: "time-pos" });
  expect(sent).toContainEqual({ type: "command", data: ["loadfile", "https://a.test/film.mkv"] });

  fromPlugin({ type: "event", data: 6 });
  expect(store.status.status).toBe("opening");
  fromPlugin({ type: "property_change", data: { name: "time-pos", value: 4 } });
  expect([store.status.status, store.status.position]).toEqual(["playing", 4]);

  // an ended instance hears nothing more
  act(() => store.setResolved(null));
  const count = sent.length;
  act(() => store.controls?.play());
  expect(sent).toHaveLength(count);
  expect(container.querySelector("embed")).toBeNull();
  unmount();
});
