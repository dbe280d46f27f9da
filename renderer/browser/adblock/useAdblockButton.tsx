// Joins the ad-block state of the app, the tab and the site for the address
// bar's button and the menu's row; each caller owns its own pause panel.
import { useState, type ReactNode } from "react";
import { useMainStore } from "../../core/hooks/mainStore";
import type { MainStore } from "../../core/stores/MainStore";
import { AdblockPauseModal } from "./AdblockPauseModal";
import { adblockPressSteps, isAdblockActive, type AdblockFlags } from "./adblockState";

export interface AdblockButtonState {
  supported: boolean;
  enabled: boolean;
  modalVisible: boolean;
  renderModal(): ReactNode;
  onPress(): Promise<void>;
}

export function adblockFlagsOf(store: MainStore): AdblockFlags {
  const tab = store.browser.currentTab;
  const host = tab?.statusHostname ?? "";
  const status = store.meta.adblockDisabledStatus;
  return {
    appEnabled: store.adblock.enabled,
    tabPausedOnce: tab?.adblockDisabledOnce === true,
    sitePaused: host !== "" && Object.hasOwn(status, host) && status[host] === true,
  };
}

/** Switches blocking back on for the page, step by step; the page is not reloaded. */
export async function resumeAdblock(store: MainStore, flags: AdblockFlags): Promise<void> {
  const tab = store.browser.currentTab;
  for (const step of adblockPressSteps(flags)) {
    if (step === "enableApp") await store.adblock.setEnabled(true);
    if (step === "clearTabPause") tab?.setAdblockDisabledOnce(false);
    if (step === "clearSitePause" && tab) await store.meta.toggleAdblockDisabledStatus(tab.statusHostname);
  }
}

export function useAdblockButton(): AdblockButtonState {
  const store = useMainStore();
  const [modalVisible, setModalVisible] = useState(false);
  const flags = adblockFlagsOf(store);
  const enabled = isAdblockActive(flags);
  return {
    supported: store.user.feature.adblock === true,
    enabled,
    modalVisible,
    renderModal: () => <AdblockPauseModal visible={modalVisible} onClose={() => setModalVisible(false)} />,
    async onPress() {
      if (enabled) return setModalVisible(true);
      await resumeAdblock(store, flags);
    },
  };
}
