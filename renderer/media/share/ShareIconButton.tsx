// The share buttons of the address bar and the browser menu: each press copies
// the page's label and short link (the desktop has no share sheet).
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialIcons, type MaterialIconsName } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { useShareButton } from "./useShareButton";

/**
 * A null `url` disables the button and does not hide it; a null `label` is replaced by the url.
 * `testID` also serves as the accessibility label.
 */
interface ShareIconButtonProps {
  url: string | null;
  label: string | null;
  icon: MaterialIconsName;
  testID: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  onDone?(): void;
}

const ShareIconButton = observer(function ShareIconButton({ url, label, icon, testID, size = 20, style = { padding: 4 }, onDone }: ShareIconButtonProps) {
  const theme = useTheme();
  // Memoized because useShareButton rebuilds its copy callback whenever the getter changes.
  const getValue = useCallback(() => ({ url: url ?? "", label: label ?? url ?? "" }), [url, label]);
  // An empty url counts like null here: no getter is passed and the hook answers `disabled: true`.
  // It does the same while a short link is being fetched.
  const share = useShareButton(url ? getValue : undefined, onDone);
  if (!share) return null;
  return (
    <PButton testID={testID} accessibilityLabel={testID} disabled={share.disabled} onPress={() => void share.onPress().catch(() => undefined)} style={style}>
      <MaterialIcons name={icon} size={size} color={share.disabled ? theme.text3 : theme.text2} />
    </PButton>
  );
});

type AddressButtonProps = { url: string; label: string | null };

/**
 * Differs from AddressCopyButton only in icon and test id; both run the same copy.
 */
export const AddressShareButton = (props: AddressButtonProps) => <ShareIconButton {...props} icon="share" testID="AddressShareButton" />;

export const AddressCopyButton = (props: AddressButtonProps) => <ShareIconButton {...props} icon="content-copy" testID="AddressCopyButton" />;

/**
 * `as const` keeps "center" a literal type, which ViewStyle requires.
 */
const menuStyle = { flex: 1, alignItems: "center", paddingVertical: 10 } as const;

/**
 * `onDone` is required here and runs only after the clipboard write has succeeded.
 */
export const MenuShareButton = (props: { url: string | null; label: string | null; onDone(): void }) => (
  <ShareIconButton {...props} icon="share" testID="MenuShare" size={22} style={menuStyle} />
);
