export interface NavigationBarColor {
  value: string;
  light?: boolean;
}

export interface NavigationBarState {
  show?: boolean;
  leanback?: boolean;
  fullscreen?: boolean;
  color?: NavigationBarColor;
}

/** The platform's navigation-bar control. */
export interface NavigationBarControl {
  setVisible(show: boolean): Promise<void> | void;
  leanBack(): Promise<void> | void;
  fullScreen(): Promise<void> | void;
  setBarColor(color: string, buttons: "light" | "dark"): Promise<void> | void;
}

/**
 * The desktop has no system navigation bar: every call does nothing, so a
 * full-screen request never takes the window into full screen.
 */
export const desktopNavigationBarControl: NavigationBarControl = Object.freeze({
  setVisible() {},
  leanBack() {},
  fullScreen() {},
  setBarColor() {},
});

export const baseNavigationBarState: Readonly<NavigationBarState> = Object.freeze({
  show: true,
  leanback: false,
  fullscreen: false,
});

/** Field by field, later states winning. */
export function mergeNavigationBarStates(states: readonly NavigationBarState[]): NavigationBarState {
  const merged: NavigationBarState = {};
  for (const state of states) {
    for (const key of ["show", "leanback", "fullscreen", "color"] as const) {
      if (state[key] !== undefined) (merged as Record<string, unknown>)[key] = state[key];
    }
  }
  return merged;
}

/** The states in effect, base state first; requests add theirs at the end. */
export class NavigationBarStateStack {
  private readonly entries: { owner: object; state: NavigationBarState }[] = [];

  constructor(readonly control: NavigationBarControl = desktopNavigationBarControl) {}

  get states(): NavigationBarState[] {
    return [baseNavigationBarState, ...this.entries.map((entry) => entry.state)];
  }

  /** Moves the owner's state to the end. */
  push(owner: object, state: NavigationBarState): void {
    this.remove(owner);
    this.entries.push({ owner, state });
  }

  remove(owner: object): void {
    const index = this.entries.findIndex((entry) => entry.owner === owner);
    if (index >= 0) this.entries.splice(index, 1);
  }

  async apply(): Promise<void> {
    const states = this.states;
    const merged = mergeNavigationBarStates(states);
    try {
      if (merged.show !== undefined) await this.control.setVisible(merged.show);
      if (merged.leanback) await this.control.leanBack();
      if (merged.fullscreen) await this.control.fullScreen();
      if (merged.color) await this.control.setBarColor(merged.color.value, merged.color.light ? "light" : "dark");
    } catch (error) {
      console.error(
        `Failed applying SystemNavigationBar, stack.length=${states.length}, props=${JSON.stringify(merged)}, error=${
          error instanceof Error ? error.message : String(error)
        }`,
      );
    }
  }
}
