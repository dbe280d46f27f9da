// Downloads and parses one chosen subtitle file and follows the position to
// the cue to show.
import { parse } from "@plussub/srt-vtt-parser";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Subtitle } from "../../addon-client";

export interface SubtitleCue {
  /** Milliseconds from the start of the video. */
  from: number;
  to: number;
  text: string;
}

/** Larger files are no subtitles worth showing; the cap keeps a hostile server from filling memory. */
export const SUBTITLE_BODY_LIMIT = 5 * 1024 * 1024;

export type SubtitleFetch = (url: string) => Promise<Response>;

async function readCapped(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return "";
  const decoder = new TextDecoder();
  let text = "";
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    // The last decode without input flushes the bytes of a character left incomplete at the end.
    if (done) return text + decoder.decode();
    size += value.byteLength;
    // Received bytes are counted, not a length header, and the check comes before the chunk is
    // decoded. A file of exactly the limit still passes.
    if (size > SUBTITLE_BODY_LIMIT) {
      await reader.cancel();
      throw new Error(`Subtitle file larger than ${SUBTITLE_BODY_LIMIT} bytes`);
    }
    // Stream mode holds back a character split between two chunks until its remaining bytes
    // arrive.
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * While loading is true the entries are null. Afterwards null entries mean failure, and an array
 * means the file was parsed.
 */
export class SubtitleTrackLoader {
  loading = true;
  entries: SubtitleCue[] | null = null;
  entry: SubtitleCue | null = null;

  constructor(
    readonly subtitle: Subtitle,
    private readonly onError: (message: string) => void,
    private readonly fetcher: SubtitleFetch = (url) => fetch(url),
  ) {
    makeObservable<this, "finish">(this, { loading: observable, entries: observableRef, entry: observableRef, finish: action, tick: action });
  }

  /**
   * A bad address, a failed request, an oversized body or a parser error ends up in onError, and
   * finish still runs, so loading does not stay true.
   */
  async init(): Promise<void> {
    let entries: SubtitleCue[] | null = null;
    try {
      const url = new URL(this.subtitle.url);
      if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`Unsupported subtitle address: ${url.protocol}`);
      const response = await this.fetcher(url.href);
      if (response.status !== 200) {
        void response.body?.cancel();
        this.onError(String(response.status));
      } else {
        entries = parse(await readCapped(response)).entries.map(({ from, to, text }) => ({ from, to, text }));
      }
    } catch (error) {
      this.onError(error instanceof Error ? error.message : String(error));
    }
    this.finish(entries);
  }

  /**
   * Position and delay are in seconds, cues in milliseconds: position 8 with delay 2 looks up
   * 10000. A cue that still covers the time is kept without a search; otherwise the first covering
   * cue in file order wins.
   */
  tick(position: number, delay = 0): void {
    if (!this.entries) return;
    const t = (position + delay) * 1000;
    const covers = (cue: SubtitleCue): boolean => cue.from <= t && t < cue.to;
    if (this.entry && covers(this.entry)) return;
    this.entry = this.entries.find(covers) ?? null;
  }

  private finish(entries: SubtitleCue[] | null): void {
    this.entries = entries;
    this.loading = false;
  }
}
