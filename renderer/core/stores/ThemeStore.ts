/*
 * Holds the chosen theme name and derives the theme objects from it. The name starts as the system
 * scheme, init replaces it with the stored one, and changeTheme saves later choices. Readers take
 * theme, or screenTheme where a focused player should force the dark one.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { themes, type Theme } from "../config/theme";
import { StorageKeys } from "../storage/StorageKeys";
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

export class ThemeStore extends BaseStore {
  name: string;
  playerFocused = false;

  constructor(store: MainStore) {
    super(store, "ThemeStore");
    this.name = this.systemTheme;
    makeObservable(this, {
      name: observable,
      playerFocused: observable,
      theme: computed,
      screenTheme: computed,
      changeTheme: action,
      setPlayerFocused: action,
    });
  }

  /** The system colour scheme as read at start; TV layouts are always dark. */
  private get systemTheme(): string {
    return this.store.platform.systemColorScheme;
  }

  get theme(): Theme {
    // a name no table knows (an older version's) shows the system theme
    return themes[this.name as keyof typeof themes] ?? themes[this.systemTheme as keyof typeof themes];
  }

  get screenTheme(): Theme {
    return this.playerFocused ? themes.dark : this.theme;
  }

  changeTheme(name: string): void {
    // Stops init from writing back the name it has just read, or the system default when nothing
    // is stored.
    if (name === this.name) return;
    this.name = name;
    this.store.platform.storage.setString(StorageKeys.theme.theme, name);
  }

  setPlayerFocused(value: boolean): void {
    this.playerFocused = value;
  }

  override async init(): Promise<void> {
    this.changeTheme(String(this.store.platform.storage.getString(StorageKeys.theme.theme, this.systemTheme)));
    this.logVerbose("initialized");
  }

  /**
   * Goes through changeTheme, so a differing name is replaced in storage too, not removed from it.
   */
  override async reset(): Promise<void> {
    this.changeTheme(this.systemTheme);
    this.logVerbose("reset");
  }
}
