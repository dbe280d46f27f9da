/*
 * Records three independent steps of the start as flags that go from false to true and are not
 * reset here. They may arrive in any order.
 */
import { action, actionBound, computed, makeObservable, observable } from "mobx";

export class SplashStore {
  appReady = false;
  animationDone = false;
  playbackDone = false;

  constructor() {
    // setAppReady is bound to the instance, so it can be handed over as a bare callback.
    makeObservable(this, {
      appReady: observable,
      animationDone: observable,
      playbackDone: observable,
      allDone: computed,
      setAppReady: actionBound,
      setAnimationDone: action,
      setPlaybackDone: action,
      setStaticImage: action,
    });
  }

  /**
   * Stricter than the splash view's own condition, as it also waits for playback.
   */
  get allDone(): boolean {
    return this.appReady && this.animationDone && this.playbackDone;
  }

  setAppReady(): void {
    this.appReady = true;
  }

  setAnimationDone(): void {
    this.animationDone = true;
  }

  setPlaybackDone(): void {
    this.playbackDone = true;
  }

  /** A still logo has no animation or playback to wait for. */
  setStaticImage(): void {
    this.animationDone = true;
    this.playbackDone = true;
  }
}
