// The small fading panels of the browser: a press outside the panel, or the
// system's close request, closes it.
import type { ReactNode } from "react";
import { Modal, Pressable, View, type DimensionValue } from "react-native";
import { PView } from "../../core/ui/PView";

export type MenuPlacement = "topRight" | "centre";

export interface MenuPanelProps {
  visible: boolean;
  onClose(): void;
  placement: MenuPlacement;
  /** The panel's largest width; it is 75 % of the window below that. */
  maxWidth: number;
  testID: string;
  children?: ReactNode;
}

const fill = { position: "absolute", top: 0, left: 0, right: 0, bottom: 0 } as const;

export function MenuPanel({ visible, onClose, placement, maxWidth, testID, children }: MenuPanelProps) {
  const width: DimensionValue = "75%";
  const panel = (
    <PView testID={testID} backgroundColor="background2" style={{ width, maxWidth, paddingVertical: 4, borderRadius: 4, elevation: 8 }}>
      {children}
    </PView>
  );
  return (
    <Modal visible={visible} transparent animationType="fade" supportedOrientations={["portrait", "landscape"]} onRequestClose={onClose}>
      <View style={{ flex: 1 }}>
        <Pressable testID={`${testID}Outside`} accessibilityLabel="close" style={fill} onPress={onClose} />
        {placement === "centre" ? (
          <View pointerEvents="box-none" style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
            {panel}
          </View>
        ) : (
          <View pointerEvents="box-none" style={{ flexDirection: "row", justifyContent: "flex-end", alignItems: "flex-start" }}>
            {/* a remote's focus that leaves the panel to the left closes it */}
            <Pressable testID={`${testID}Strip`} style={{ width: 16, alignSelf: "stretch" }} onPress={onClose} onFocus={onClose} />
            {panel}
          </View>
        )}
      </View>
    </Modal>
  );
}
