export { NavigationBarRequest, NavigationBarStack, type NavigationBarStackProps } from "./NavigationBar";
export {
  baseNavigationBarState,
  desktopNavigationBarControl,
  mergeNavigationBarStates,
  NavigationBarStateStack,
  type NavigationBarColor,
  type NavigationBarControl,
  type NavigationBarState,
} from "./navigationBarStack";
