/*
 * Shows the current choice on a button and opens a modal list to pick another. Visibility is the
 * component's own state, while the selection belongs to the caller: a choice is reported through
 * `onChange` and shows only once a new `selectedKey` arrives. The button and the handle open the
 * modal; the overlay, the close button, a back request, the handle and, by default, a choice all
 * end in the same `close`. The generic view is wrapped in `observer` and cast back, because the
 * wrapper would lose the type parameter.
 */
import { observer } from "mobx-react-lite";
import { useImperativeHandle, useState, type ReactNode, type Ref } from "react";
import { FlatList, Modal, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { BorderWidth, plainStyleSheet, Spacing } from "../config";
import { useMainStore } from "../hooks/mainStore";
import { useTheme } from "../hooks/contexts";
import type { FontKindName } from "./fonts";
import { PButton } from "./PButton";
import { PText } from "./PText";

/**
 * `key` must be unique within `data`: it identifies the list rows, and the selected option is
 * found by it.
 */
export interface SelectOption {
  key: string;
  label?: string;
}

/**
 * For callers that open the picker themselves, typically with `renderSelectButton` null.
 */
export interface SelectModalHandle {
  open(): void;
  close(): void;
}

export interface SelectModalProps<T extends SelectOption> {
  data: readonly T[];
  caption?: string;
  /**
   * A key that matches no option counts as no selection, which leaves the built-in button without
   * text.
   */
  selectedKey?: string;
  /** Initial visibility. */
  show?: boolean;
  /**
   * Replaces the translated "common.close" on the close button.
   */
  cancelText?: string;
  closeOnChange?: boolean;
  onChange?: (option: T) => void;
  /**
   * Called on each `close`, after a choice as well as after a dismissal, so it does not tell the
   * two apart.
   */
  onModalClose?: () => void;
  /**
   * The mode allows a short text on the button and a longer one in the list.
   */
  labelExtractor?: (option: T, mode: "list" | "button") => string;
  renderItemContent?: (option: T) => ReactNode;
  /** Missing: the built-in button; null: none; a function: the caller's button. */
  renderSelectButton?: ((selected: T | undefined) => ReactNode) | null;
  renderIcon?: (option: T) => ReactNode;
  /**
   * Affects the list only; the built-in button draws an icon whenever `renderIcon` is given and an
   * option is selected.
   */
  showIconInList?: boolean;
  selectButtonTextKind?: FontKindName;
  selectButtonHasTVPreferredFocus?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  selectButtonStyle?: StyleProp<ViewStyle>;
  selectButtonTextStyle?: StyleProp<TextStyle>;
  optionButtonStyle?: StyleProp<ViewStyle>;
  optionTextStyle?: StyleProp<TextStyle>;
  ref?: Ref<SelectModalHandle>;
}

/**
 * Used for both the first render and each later batch, so lists of up to 50 options are drawn in
 * one go.
 */
const BATCH = 50;

/**
 * An extractor's result is used as it is. Without one, only a missing label falls back to the key:
 * `{ key: "fr" }` reads "fr".
 */
export function optionLabel<T extends SelectOption>(
  option: T,
  mode: "list" | "button",
  labelExtractor?: (option: T, mode: "list" | "button") => string,
): string {
  return labelExtractor ? labelExtractor(option, mode) : (option.label ?? option.key);
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  separator: { width: Spacing.X4 },
  overlay: plainStyleSheet.absoluteFillObject,
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  box: { maxWidth: "90%", maxHeight: "90%", minWidth: 240, padding: Spacing.X6 },
  item: { padding: Spacing.X6, marginVertical: Spacing.X1 },
});

/**
 * The separator needs both an icon and a label, so an icon standing alone gets no gap after it.
 */
function IconAndLabel({ icon, label, color, kind, style }: { icon: ReactNode; label: string; color: "text1" | "text2"; kind?: FontKindName; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.row}>
      {icon}
      {icon && label ? <View style={styles.separator} /> : null}
      <PText kind={kind} color={color} numberOfLines={1} style={style}>
        {label}
      </PText>
    </View>
  );
}

function SelectModalView<T extends SelectOption>(props: SelectModalProps<T>) {
  const { data, caption, selectedKey, show = false, closeOnChange = true, onChange, onModalClose, labelExtractor } = props;
  const { renderItemContent, renderSelectButton, renderIcon, showIconInList = true, selectButtonTextKind = "caption" } = props;
  const theme = useTheme();
  const { t } = useMainStore().locale.i18n;
  // `show` is read on the first render only; later changes of the prop neither open nor close the
  // modal.
  const [visible, setVisible] = useState(show);
  const selected = data.find((option) => option.key === selectedKey);

  const open = () => setVisible(true);
  // Does not check whether the modal is open, so calling it through the handle while closed still
  // runs `onModalClose`.
  const close = () => {
    setVisible(false);
    onModalClose?.();
  };
  // Without a dependency list the handle is rebuilt after each render, so its `close` calls the
  // current `onModalClose`.
  useImperativeHandle(props.ref, () => ({ open, close }));

  // `onChange` runs before `onModalClose`, so a caller that acts on closing already knows the
  // choice. Choosing the selected option again reports it too.
  const choose = (option: T) => {
    onChange?.(option);
    if (closeOnChange) close();
  };

  // Null and missing differ here, so a plain truth test would not do: null removes the button,
  // missing gives the built-in one. A caller's button gets the selected option but no `open`, so
  // opening from it needs the handle.
  const selectButton =
    renderSelectButton === null ? null : renderSelectButton ? (
      renderSelectButton(selected)
    ) : (
      <PButton style={[{ backgroundColor: theme.background3, padding: Spacing.X4 }, props.selectButtonStyle]} onPress={open}>
        <IconAndLabel
          icon={selected && renderIcon ? renderIcon(selected) : null}
          label={selected ? optionLabel(selected, "button", labelExtractor) : ""}
          color="text1"
          kind={selectButtonTextKind}
          style={props.selectButtonTextStyle}
        />
      </PButton>
    );

  const hairline = <View style={{ height: BorderWidth.Hairline, backgroundColor: theme.divider1, marginVertical: Spacing.X3 }} />;

  return (
    <View style={props.containerStyle}>
      {selectButton}
      <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.centre}>
          <Pressable
            testID="select-modal-overlay"
            style={[styles.overlay, { backgroundColor: theme.overlayBackground1 }]}
            onPress={close}
          />
          <View style={[styles.box, { backgroundColor: theme.background2 }, props.boxStyle]}>
            {caption ? (
              <>
                <PText color="text3" numberOfLines={1}>
                  {caption}
                </PText>
                {hairline}
              </>
            ) : null}
            <FlatList
              data={data as T[]}
              keyExtractor={(option) => option.key}
              initialNumToRender={BATCH}
              maxToRenderPerBatch={BATCH}
              renderItem={({ item }) => {
                // Compared by key rather than by object, so the mark survives a `data` array
                // rebuilt with new objects.
                const isSelected = item.key === selectedKey;
                return (
                  <PButton
                    accessibilityRole="button"
                    accessibilityState={{ selected: isSelected }}
                    style={[styles.item, { backgroundColor: theme.background3 }, props.optionButtonStyle]}
                    onPress={() => choose(item)}
                  >
                    {renderItemContent ? (
                      renderItemContent(item)
                    ) : (
                      <IconAndLabel
                        icon={renderIcon && showIconInList ? renderIcon(item) : null}
                        label={optionLabel(item, "list", labelExtractor)}
                        color={isSelected ? "text1" : "text2"}
                        style={props.optionTextStyle}
                      />
                    )}
                  </PButton>
                );
              }}
            />
            {hairline}
            <PButton accessibilityRole="button" style={{ alignSelf: "flex-end", padding: Spacing.X4 }} onPress={close}>
              <PText kind="caption" color="text2">
                {props.cancelText ?? t("common.close")}
              </PText>
            </PButton>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/** A picker: a select button and a modal list of options. */
export const SelectModal = observer(SelectModalView) as <T extends SelectOption>(props: SelectModalProps<T>) => ReactNode;
