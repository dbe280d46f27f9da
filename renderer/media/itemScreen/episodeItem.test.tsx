// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { SeriesEpisodeItem } from "../../addon-client/index";
import { MainStoreContextProvider } from "../../core/hooks/index";
import { useMediaTrees } from "../test-support/mediaTree";
import { openPlaybackItem, playbackRecord } from "../test-support/playbackItems";
import { EpisodeItem } from "./ItemSourcesView";

const media = useMediaTrees({ withMediaServer: true });

describe("an episode row", () => {
  it("shows how far the episode was watched, and a placeholder while its sources load", async () => {
    const { item, root } = await openPlaybackItem(media, playbackRecord("ps1", "series", { name: "Pattern series" }));
    await item.loadItem();
    const episode = item.seasonEpisodes[0] as SeriesEpisodeItem;
    const key = String(episode.key);
    // The source reply is held before the click below, so the loading state lasts until release()
    // and the placeholder can be observed reliably.
    const release = media.server.hold("/playback/vidrona-source.json");
    render(
      <MainStoreContextProvider store={root}>
        <EpisodeItem itemStore={item} episode={episode} />
      </MainStoreContextProvider>,
    );
    // Without watch info there is no bar at all, rather than one of zero width.
    expect(screen.queryByTestId("EpisodeWatchBar")).toBeNull();
    await root.meta.setWatchInfo(key, { watched: true, position: 15, duration: 60 });
    const bar = await screen.findByTestId("EpisodeWatchBar");
    // Position 15 of duration 60 is 15 / 60 = 25%.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("25%");

    // The row is found by its number prefix, "1. ", and pressing it starts loading the sources.
    fireEvent.click(screen.getByText(/^1\. /));
    expect(await screen.findByTestId("EpisodeSourcesPlaceholder")).toBeTruthy();
    release();
    // The placeholder has to be gone before the source rows are counted, because they appear only
    // once the held reply has arrived.
    await waitFor(() => expect(screen.queryByTestId("EpisodeSourcesPlaceholder")).toBeNull());
    expect(screen.getAllByTestId(/^SourceRow-/).length).toBeGreaterThan(0);
  });
});
