export { BrowserScreen, shownLayerOf, windowTitleOf, type ShownLayer } from "./BrowserScreen";
export { useAppGoBack, useAppNavigation } from "./appNavigation";
export { BrowserAddressBar } from "./BrowserAddressBar";
export { AddressInput } from "./AddressInput";
export { TabCountBadge } from "./TabCountBadge";
export { LoadProgressBar } from "./LoadProgressBar";
export { useBrowserShortcuts, type BrowserShortcutHandlers } from "./useBrowserShortcuts";
export { BrowserScreenSlotsProvider, emptyBrowserScreenSlots, type BrowserScreenSlots } from "./slots";
