// Presses on the two counting headers, together, unlock secret mode. The count
// lives with one drawing of the screen; secret mode lives until the app ends.
import type { MainStore } from "../stores/MainStore";

export const SECRET_MODE_PRESSES = 7;

export class SecretModeCounter {
  private presses = 0;

  constructor(private readonly store: MainStore) {}

  press(): void {
    this.presses += 1;
    if (this.presses !== SECRET_MODE_PRESSES || this.store.app.secretMode) return;
    this.store.app.setSecretMode(true);
    this.store.toast.show({ type: "info", text: this.store.locale.i18n.t("settings.secretMode.enabledText"), important: true });
  }
}
