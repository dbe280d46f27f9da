// Offers a new ping while an addon tab lacks a valid addon signature; a build
// without a backend has nothing to retry and shows no banner.
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { Spacing } from "../config";
import { useTheme } from "../hooks/contexts";
import { useMainStore } from "../hooks/mainStore";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";

/** A ping that takes longer frees the banner earlier. */
export const BANNER_BUSY_LIMIT_MS = 15_000;

/**
 * Renders nothing unless the current tab is in addon mode, a backend exists and the signature is
 * not valid. All hooks run before that early return, so their order stays the same while the
 * banner comes and goes.
 */
export const AddonConnectionBanner = observer(function AddonConnectionBanner() {
  const store = useMainStore();
  const theme = useTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [busy, setBusy] = useState(false);
  // Holds the same fact as the state, but changes at once, so a second press in the same render is
  // already refused.
  const busyRef = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const tab = store.later("browser")?.currentTab;
  if (!tab || tab.mode !== "addon" || !store.user.hasBackend || store.user.hasValidAddonSig) return null;
  const { t } = store.locale.i18n;
  const release = () => {
    busyRef.current = false;
    if (live.current) setBusy(false);
  };
  const retry = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The tab's progress ends with the ping, not with the timer: a ping of 20 seconds frees the
    // button after 15 and finishes the progress after 20.
    const progress = tab.loadProgress.add(0, "ping");
    const timer = setTimeout(release, BANNER_BUSY_LIMIT_MS);
    void store.user.pingAndHandleError({ reason: "retry" }).finally(() => {
      clearTimeout(timer);
      progress.finish();
      release();
    });
  };
  return (
    <PButton
      testID="AddonConnectionBanner"
      accessibilityRole="button"
      disabled={busy}
      onPress={retry}
      style={{ marginTop: top, width: "100%", backgroundColor: theme.background2, alignItems: "center", padding: Spacing.X5, opacity: busy ? 0.5 : 1 }}
    >
      <PText kind="caption" size="F16">
        {t("app.connection.title")}
      </PText>
      <PText size="F12" color="text2">
        {t("app.connection.description")}
      </PText>
    </PButton>
  );
});
