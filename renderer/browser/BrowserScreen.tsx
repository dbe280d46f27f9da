// The browser screen's frame: the first screen of the app stack. The address
// bar, tabs and web views fill it as they are built.
import { observer } from "mobx-react-lite";
import { useMainStore } from "../core/hooks/mainStore";
import { CenteredCaption } from "../core/ui/CenteredCaption";
import { PView } from "../core/ui/PView";

export const BrowserScreen = observer(function BrowserScreen() {
  const store = useMainStore();
  return (
    <PView backgroundColor="background1" style={{ flex: 1 }} testID="browser-screen">
      <CenteredCaption text={store.locale.i18n.t("screens.browser")} />
    </PView>
  );
});
