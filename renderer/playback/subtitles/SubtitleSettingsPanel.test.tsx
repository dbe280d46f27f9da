// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { computed, makeObservable } from "mobx";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Subtitle } from "../../addon-client";
import { platformFlagsOf } from "../../core/config/index";
import { MainStoreContextProvider } from "../../core/hooks/mainStore";
import type { TestTree } from "../../core/stores/test-support/tree";
import { createMediaTree } from "../../media/test-support/mediaRoot";
import { MediaStore } from "../media/MediaStore";
import { PlayerStore } from "../player";
import { SubtitleSettingsPanel } from "./SubtitleSettingsPanel";
import { subtitleLanguages } from "./subtitleChoice";

/**
 * The tests share one tree and one media store, so options stored by one test are still there in
 * the next. That is why each panel test sets status and language before it renders.
 */
let tree: TestTree;
let media: MediaStore;

beforeAll(async () => {
  tree = await createMediaTree({ media: (s) => new MediaStore(s, platformFlagsOf("web", false)) });
  media = (tree.root as unknown as { media: MediaStore }).media;
});
afterAll(() => tree.close());

/**
 * The entries carry no name, so the panel labels them by id. The tests rely on this when they
 * click on "de1" and "de2".
 */
const subtitle = (language: string, id: string): Subtitle => ({ id, language, type: "srt", url: `http://127.0.0.1:9/${id}.srt` });

/** The choice rules of the sources store over a player store: the configured language while on, none while off. */
class Sources {
  /**
   * Counts the calls and loads nothing. The player's subtitles therefore stay null after
   * loadSubtitles, which keeps the activity row on screen long enough to be checked.
   */
  loads = 0;
  constructor(readonly player: PlayerStore) {
    // Both values derive from the media options and the player's list, so a lookup right after an
    // option update already gives the subtitles of the new language.
    makeObservable(this, { subtitleLanguage: computed, subtitlesForLanguage: computed });
  }
  get subtitleLanguage() {
    return media.subtitleOptions.status === "off" ? null : media.subtitleOptions.language;
  }
  /**
   * With status off the language is null. No entry made by the helper above has a null language,
   * so the list is then empty.
   */
  get subtitlesForLanguage() {
    return (this.player.subtitles ?? []).filter((entry) => entry.language === this.subtitleLanguage);
  }
  async loadSubtitles() {
    this.loads++;
  }
}

/**
 * Null stands for subtitles not loaded yet and an empty array for a finished search without
 * results; the panel shows a different banner for the two.
 */
function show(subtitles: Subtitle[] | null) {
  const player = new PlayerStore(null, { title: "Film" } as never);
  player.setSubtitles(subtitles);
  const sources = new Sources(player);
  render(
    <MainStoreContextProvider store={tree.root}>
      <SubtitleSettingsPanel sourcesStore={sources} />
    </MainStoreContextProvider>,
  );
  return { player, sources };
}

/**
 * The same text can appear on a select button and in an open list. The first match is taken as the
 * button to open, and the last match, after the click, as the option in the list.
 */
const choose = (button: string, option: string) => {
  fireEvent.click(screen.getAllByText(button)[0]!);
  fireEvent.click(screen.getAllByText(option).at(-1)!);
};

describe("subtitle settings panel", () => {
  it("switching from off to on before any subtitle loaded starts loading and shows the activity row", () => {
    media.updateSubtitleOptions({ status: "off", language: "en" });
    const { sources } = show(null);
    // While the status is off the panel hides the banner too, although the subtitles are still
    // null.
    expect(screen.queryByTestId("SubtitlesLoading")).toBeNull();
    choose("Off", "On");
    expect(media.subtitleOptions.status).toBe("on");
    expect(sources.loads).toBe(1);
    expect(screen.getByTestId("SubtitlesLoading")).toBeTruthy();
  });

  it("an empty list says so instead of the pickers", () => {
    media.updateSubtitleOptions({ status: "on", language: "en" });
    show([]);
    expect(screen.getByTestId("NoSubtitleFound").textContent).toBe("No subtitle found");
    expect(screen.queryByText("Select subtitle")).toBeNull();
  });

  it("choosing a language stores it as on and plays its first subtitle; the subtitle picker lists that language's", () => {
    media.updateSubtitleOptions({ status: "auto", language: "en" });
    const { player } = show([subtitle("en", "en1"), subtitle("de", "de1"), subtitle("de", "de2")]);
    choose("English", "Deutsch");
    // The status moves from auto to on because "de" differs from "en", the language in force
    // before the choice.
    expect([media.subtitleOptions.status, media.subtitleOptions.language]).toEqual(["on", "de"]);
    expect(player.subtitle?.id).toBe("de1");
    // The picker's button now carries the label of the playing subtitle, so "de1" is what opens
    // the list.
    choose("de1", "de2");
    expect(player.subtitle?.id).toBe("de2");
  });
});

describe("subtitle languages", () => {
  it("one entry per code, by its own name, codes without a name as they are, sorted by label", () => {
    // The two "fr" entries give one option, and "xx" has no native name, so its code serves as the
    // label. The result follows the labels, not the order of the input.
    expect(subtitleLanguages([subtitle("fr", "a"), subtitle("de", "b"), subtitle("fr", "c"), subtitle("xx", "d")])).toEqual([
      { key: "de", label: "Deutsch" },
      { key: "fr", label: "Français" },
      { key: "xx", label: "xx" },
    ]);
  });
});
