/*
 * Keeps the list of shown toasts with their removal timers, and the theme and orientation they are
 * drawn with. Every change goes through `dispatch`, which runs the reducer, stores the result and
 * then tells the listeners. A shown toast's timer dispatches its own removal later. State objects
 * are replaced, not altered, so an unchanged reference means that nothing happened.
 */
import { Palette, type Theme } from "../config";
import type { ToastOptions, ToastType } from "../stores/ToastStore";

export type TimerId = ReturnType<typeof setTimeout>;

export interface ToastTimers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
}

export const DEFAULT_TOAST_DURATION_MS = 3000;

export interface ToastEntry {
  /** How many equal toasts came before this one. */
  readonly n: number;
  /** The creation time in milliseconds, unique among the shown toasts. */
  readonly key: string;
  readonly title?: string;
  readonly text: string;
  readonly type?: ToastType;
  /** The pending removal; none once the toast is pinned. */
  readonly timer?: TimerId;
}

export interface ToastHostState {
  /** Oldest first. */
  readonly entries: readonly ToastEntry[];
  readonly theme: Theme;
  readonly isLandscape: boolean;
}

/**
 * `add` carries a function instead of a running timer, so the reducer can merge first and start
 * the timer for the merged entry.
 */
export type ToastAction =
  | { readonly type: "add"; readonly entry: ToastEntry; readonly startTimer: (entry: ToastEntry) => TimerId }
  | { readonly type: "remove"; readonly entry: ToastEntry }
  | { readonly type: "stop"; readonly entry: ToastEntry }
  | { readonly type: "theme"; readonly theme: Theme }
  | { readonly type: "isLandscape"; readonly isLandscape: boolean };

export const toastStripeColors: Readonly<Record<ToastType, string>> = Object.freeze({
  error: Palette.red1,
  info: Palette.gray3,
  warning: Palette.yellow,
  success: Palette.green2,
});

/**
 * Compares only what the user sees. Key, count and timer differ between copies, and a different
 * duration does not prevent merging.
 */
export function isEqualToast(a: ToastEntry, b: ToastEntry): boolean {
  return a.title === b.title && a.text === b.text && a.type === b.type;
}

/** The host's transitions; timers are cleared here so only the newest copy of a toast removes it. */
export function toastReducer(state: ToastHostState, action: ToastAction, clearTimer: ToastTimers["clearTimeout"]): ToastHostState {
  switch (action.type) {
    case "add": {
      const previous = state.entries.find((entry) => isEqualToast(entry, action.entry));
      // Without this the older copy's timer would stay pending after its entry has been replaced.
      if (previous) clearTimer(previous.timer);
      // A third equal toast finds `n` 1 and gets 2. The other fields, the key among them, come
      // from the new copy.
      const entry = { ...action.entry, n: previous ? previous.n + 1 : action.entry.n };
      const added = { ...entry, timer: action.startTimer(entry) };
      // With no earlier copy `previous` is undefined and the filter keeps all entries. The new one
      // goes last either way, so a repeat moves to the end.
      return { ...state, entries: [...state.entries.filter((e) => e !== previous), added] };
    }
    case "remove": {
      // Matches by key because the caller's entry may be an older object: the timer, for one,
      // holds a copy made before its own id was added.
      const shown = state.entries.find((entry) => entry.key === action.entry.key);
      // Returning the same state lets `dispatch` skip the listeners when the toast has already
      // gone.
      if (!shown) return state;
      clearTimer(shown.timer);
      return { ...state, entries: state.entries.filter((entry) => entry !== shown) };
    }
    case "stop": {
      const shown = state.entries.find((entry) => entry.key === action.entry.key);
      if (!shown || shown.timer === undefined) return state;
      clearTimer(shown.timer);
      return { ...state, entries: state.entries.map((entry) => (entry === shown ? { ...entry, timer: undefined } : entry)) };
    }
    case "theme":
      return { ...state, theme: action.theme };
    case "isLandscape":
      return { ...state, isLandscape: action.isLandscape };
  }
}

export type ToastShowOptions = Omit<ToastOptions, "important">;

/** The state behind `ToastProvider`, outside React so that timers and merging are plain to test. */
export class ToastHost {
  private state: ToastHostState;
  private readonly listeners = new Set<() => void>();

  /**
   * The timers are called as methods of the object passed in, which browsers require of the global
   * ones. `now` is read from `Date` once, at construction.
   */
  constructor(
    theme: Theme,
    isLandscape: boolean,
    private readonly timers: ToastTimers = globalThis,
    private readonly now: () => number = Date.now,
  ) {
    this.state = { entries: [], theme, isLandscape };
  }

  /**
   * This and the other arrow-function fields keep their `this` when passed on as plain functions,
   * as the provider does.
   */
  getState = (): ToastHostState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispatch = (action: ToastAction): void => {
    const next = toastReducer(this.state, action, (id) => this.timers.clearTimeout(id));
    if (next === this.state) return;
    // Stored before the listeners run, since they read the new state through `getState`.
    this.state = next;
    for (const listener of this.listeners) listener();
  };

  show = ({ title, text, type, duration }: ToastShowOptions): void => {
    const entry: ToastEntry = { n: 0, key: this.nextKey(), title, text, type };
    this.dispatch({
      type: "add",
      entry,
      // `??` replaces only a missing duration, so an explicit 0 is kept.
      startTimer: (added) => this.timers.setTimeout(() => this.dispatch({ type: "remove", entry: added }), duration ?? DEFAULT_TOAST_DURATION_MS),
    });
  };

  setTheme = (theme: Theme): void => this.dispatch({ type: "theme", theme });

  setIsLandscape = (isLandscape: boolean): void => this.dispatch({ type: "isLandscape", isLandscape });

  /** Two toasts of one millisecond must not share a list key. */
  private nextKey(): string {
    const ms = this.now();
    let key = String(ms);
    // Tries ms, then ms-1, ms-2 and so on until no shown toast has the key.
    for (let i = 1; this.state.entries.some((entry) => entry.key === key); i += 1) key = `${ms}-${i}`;
    return key;
  }

  /** Ends every pending timer; the host is going away. */
  dispose(): void {
    // Stops the timers but leaves entries and listeners in place. Pinned toasts have no timer, and
    // clearing undefined does nothing.
    for (const entry of this.state.entries) this.timers.clearTimeout(entry.timer);
  }
}
