// The context menu of a link in a web page: open it in a new tab or copy it.
import { observer } from "mobx-react-lite";
import { Requests } from "../../../common/requests";
import { platformFlags } from "../../core/config";
import { useMainStore } from "../../core/hooks/mainStore";
import { PText } from "../../core/ui/PText";
import { BrowserMenuItem, MenuDivider } from "./BrowserMenuItem";
import { MenuPanel } from "./MenuPanel";
import { isOpenableInTab } from "./openableAddress";

export const LinkContextMenu = observer(function LinkContextMenu() {
  const store = useMainStore();
  const { t } = store.locale.i18n;
  const browser = store.browser;
  // Both values come from the last openContextMenu call, and url may be missing.
  const { url, title } = browser.contextMenuProps;
  const close = () => browser.closeContextMenu();
  // A missing url gets the fallback for which the copy row is disabled. The tab check below works
  // on the raw url instead, since it accepts null and undefined.
  const address = url ?? "";
  return (
    <MenuPanel testID="LinkContextMenu" visible={browser.contextMenuVisible} onClose={close} placement="centre" maxWidth={250}>
      <PText testID="LinkContextMenuUrl" size="F12" color="text3" numberOfLines={3} style={{ paddingHorizontal: 14, paddingVertical: 6 }}>
        {address}
      </PText>
      <MenuDivider />
      <BrowserMenuItem
        testID="LinkContextMenu_openInNewTab"
        label={t("browser.openInNewTab")}
        icon="add-box"
        // a page's link may say anything: only web and addon addresses become tabs
        disabled={!isOpenableInTab(url)}
        onPress={() => {
          if (isOpenableInTab(url)) browser.createTab({ group: browser.activeTabGroup, initialUrl: url.trim(), initialTitle: title || url.trim() });
          close();
        }}
      />
      <BrowserMenuItem
        testID="LinkContextMenu_copyLink"
        label={t("common.copyLink")}
        icon="link"
        disabled={address === ""}
        onPress={() => {
          // Closing first is harmless to the copy, because address was captured at render. The
          // toast waits until the write has succeeded; a failed write shows nothing.
          close();
          store.platform.bridge.invoke(Requests.clipboardWriteText, address).then(
            () => store.toast.show({ title: t("common.copied"), text: address, type: "success" }),
            () => undefined,
          );
        }}
      />
      {platformFlags.isMobile ? null : (
        <>
          <MenuDivider />
          <BrowserMenuItem testID="LinkContextMenu_close" label={t("common.close")} icon="close" onPress={close} />
        </>
      )}
    </MenuPanel>
  );
});
