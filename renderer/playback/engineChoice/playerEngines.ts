// The player engines of a platform and the one in use: the backend's video
// switches remove engines, and the user's stored choice applies while its
// engine is available.
import { computed, makeObservable, observable, action, reaction, type IReactionDisposer } from "mobx";
import type { ComponentType } from "react";
import type { EngineViewProps } from "../engines/engineView";
import { createMpvView } from "../engines/mpv/MpvView";
import { embedMpvPlugin } from "../engines/mpv/mpvEmbed";
import type { MpvPlugin } from "../engines/mpv/mpvPlugin";
import { VideoView } from "../engines/video/VideoView";

export type PlayerEngineName = "mpv" | "native";

export interface PlayerEngine {
  readonly name: PlayerEngineName;
  getComponent(): ComponentType<EngineViewProps>;
  readonly supportsPictureInPicture?: true;
}

export interface PlayerEngineOptions {
  /** The mpv plug-in; default: the element the desktop shell registers (one that never answers where it is not installed, so the view times out). */
  readonly mpvPlugin?: () => MpvPlugin | null;
}

function mpvEngine(options: PlayerEngineOptions): PlayerEngine {
  let view: ComponentType<EngineViewProps> | null = null;
  return Object.freeze({
    name: "mpv" as const,
    getComponent: () => (view ??= createMpvView(options.mpvPlugin?.() ?? embedMpvPlugin)),
  });
}

const nativeEngine: PlayerEngine = Object.freeze({ name: "native" as const, getComponent: () => VideoView, supportsPictureInPicture: true as const });

/** Windows: mpv, then the video view; every other system: the video view alone. */
export async function getPlayerEngines(os: string, options: PlayerEngineOptions = {}): Promise<PlayerEngine[]> {
  return os === "win32" ? [mpvEngine(options), nativeEngine] : [nativeEngine];
}

/** What the selector reads of the user store and local storage. */
export interface EngineChoiceSource {
  /** The backend's video switches, by engine name. */
  readonly videoSwitches: () => Readonly<Record<string, boolean>> | undefined;
  readonly readStored: () => string | null;
  readonly store: (name: string) => void;
}

export class PlayerEngineSelector {
  readonly supported: readonly PlayerEngine[];
  name: string;
  private readonly source: EngineChoiceSource;
  private readonly disposeStoring: IReactionDisposer;

  constructor(supported: readonly PlayerEngine[], source: EngineChoiceSource) {
    this.supported = supported;
    this.source = source;
    this.name = source.readStored() ?? supported[0]?.name ?? "";
    makeObservable(this, { name: observable, available: computed, active: computed, setActive: action });
    // the fallback is stored here, outside the computed, so reading it changes nothing
    this.disposeStoring = reaction(
      () => this.active?.name,
      (name) => {
        if (name !== undefined && name !== this.name) this.setActive(name);
      },
      { fireImmediately: true },
    );
  }

  get available(): PlayerEngine[] {
    const switches = this.source.videoSwitches() ?? {};
    return this.supported.filter((engine) => switches[engine.name] === true);
  }

  /** The chosen engine while available, else the first available one. */
  get active(): PlayerEngine | null {
    const available = this.available;
    return available.find((engine) => engine.name === this.name) ?? available[0] ?? null;
  }

  setActive(name: string): void {
    this.name = name;
    this.source.store(name);
  }

  terminate(): void {
    this.disposeStoring();
  }
}
