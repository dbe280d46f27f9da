// The browser menu's share button: copies the page's label and short link.
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { useTheme } from "../../core/hooks/contexts";
import { MaterialIcons } from "../../core/ui/icons";
import { PButton } from "../../core/ui/PButton";
import { useShareButton } from "./useShareButton";

export const MenuShareButton = observer(function MenuShareButton({ url, label, onDone }: { url: string | null; label: string | null; onDone(): void }) {
  const theme = useTheme();
  // The getter is a dependency of the hook's copy callback, so it keeps its identity while url and
  // label stay the same. Without a label the first copied line is the long address.
  const getValue = useCallback(() => ({ url: url ?? "", label: label ?? url ?? "" }), [url, label]);
  // Without a url no getter is passed, which disables the button but keeps it visible; only a
  // missing share system removes it.
  const share = useShareButton(url ? getValue : undefined, onDone);
  if (!share) return null;
  return (
    <PButton
      testID="MenuShare"
      accessibilityLabel="MenuShare"
      disabled={share.disabled}
      onPress={() => void share.onPress().catch(() => undefined)}
      style={{ flex: 1, alignItems: "center", paddingVertical: 10 }}
    >
      <MaterialIcons name="share" size={22} color={share.disabled ? theme.text3 : theme.text2} />
    </PButton>
  );
});
