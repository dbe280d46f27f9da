import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type RefObject } from "react";
import { Modal, Pressable, View } from "react-native";
import { plainStyleSheet, Spacing } from "../config";
import { useMainStore } from "../hooks/mainStore";
import { useTheme } from "../hooks/contexts";
import type { DialogStore } from "../stores/DialogStore";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";

/**
 * Hides the dialog, then runs the chosen action. The action is read before
 * hiding (which clears it), and only while the dialog is still shown, so a
 * second press before the next render runs nothing.
 */
export function closeDialog(dialog: DialogStore, pick?: (dialog: DialogStore) => (() => void) | undefined): void {
  if (!dialog.visible) return;
  const action = pick?.(dialog);
  dialog.setVisible(false);
  action?.();
}

/**
 * The modal's focus trap stays on until its fade-out ends and pulls any focus
 * outside back in: a field the user moves to meanwhile (a list row's title
 * opened for editing) would lose it at once. While fading, a focus outside
 * the dialog is kept from the trap; once gone, the trap hands the focus back
 * to where it was before the dialog only when nothing else holds it.
 */
function useFocusFreeWhileFading(visible: boolean): { dialogRef: RefObject<View | null>; onDismiss: () => void } {
  const dialogRef = useRef<View | null>(null);
  // drawn: from showing until the fade-out has ended
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  const fading = drawn && !visible;
  useEffect(() => {
    if (!fading) return;
    const keepOutside = (event: FocusEvent) => {
      const inside = dialogRef.current as unknown as Node | null;
      if (event.target instanceof Node && !inside?.contains(event.target)) event.stopPropagation();
    };
    // the capture on the window runs before the trap's on the document
    window.addEventListener("focus", keepOutside, true);
    return () => window.removeEventListener("focus", keepOutside, true);
  }, [fading]);
  return { dialogRef, onDismiss: () => setDrawn(false) };
}

/** The one confirm dialog, drawing the dialog store's current request. */
export const ConfirmDialog = observer(function ConfirmDialog() {
  const { dialog, locale } = useMainStore();
  const theme = useTheme();
  const { dialogRef, onDismiss } = useFocusFreeWhileFading(dialog.visible);
  const { t } = locale.i18n;
  const cancel = () => closeDialog(dialog, (d) => d.onCancel);
  // hiding clears the request: the fading dialog keeps the texts it was shown with
  const texts = useRef({ title: "", description: "", cancel: "", ok: "" });
  if (dialog.visible) {
    texts.current = {
      title: dialog.title || t("common.confirm"),
      description: dialog.description || t("app.dialog.confirmDescription"),
      cancel: dialog.cancelText || t("common.cancel"),
      ok: dialog.okText || t("common.ok"),
    };
  }
  const shown = texts.current;
  return (
    <Modal
      visible={dialog.visible}
      transparent
      animationType="fade"
      supportedOrientations={["portrait", "landscape"]}
      onRequestClose={cancel}
      onDismiss={onDismiss}
    >
      <View ref={dialogRef} style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
        <Pressable
          testID="confirm-dialog-overlay"
          style={[plainStyleSheet.absoluteFillObject, { backgroundColor: theme.overlayBackground1 }]}
          onPress={() => closeDialog(dialog)}
        />
        <View accessibilityRole="alert" style={{ backgroundColor: theme.background1, maxWidth: 280, padding: Spacing.X10 }}>
          <PText size="F18">{shown.title}</PText>
          <PText size="F12" color="text2" style={{ marginTop: Spacing.X6 }}>
            {shown.description}
          </PText>
          <View style={{ flexDirection: "row", justifyContent: "flex-end", marginTop: Spacing.X10 }}>
            <PButton accessibilityRole="button" style={{ padding: Spacing.X5 }} onPress={cancel}>
              <PText kind="caption">{shown.cancel}</PText>
            </PButton>
            <PButton
              accessibilityRole="button"
              style={{ padding: Spacing.X5, marginLeft: Spacing.X4 }}
              onPress={() => closeDialog(dialog, (d) => d.onOk)}
            >
              <PText kind="caption">{shown.ok}</PText>
            </PButton>
          </View>
        </View>
      </View>
    </Modal>
  );
});
