/*
 * Turns a JSON tree from the backend into React elements. A node's name is looked up in a fixed
 * component table, its props are either turned into one function that runs their actions or
 * filtered by allowedProp, and its children go through the same steps recursively. One context
 * with the store, tab and navigation is made per call and reaches every action in the tree.
 * Unknown names and unusable nodes become null, so one bad branch leaves its siblings standing.
 */
import { observer } from "mobx-react-lite";
import { createElement, Fragment, lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { Button, Image, ScrollView, Text, View } from "react-native";
import { useMainStore } from "../hooks/mainStore";
import type { MainStore } from "../stores/MainStore";
import type { MultilingualValue } from "../stores/LocaleStore";
import { Divider } from "../ui/Divider";
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from "../ui/icons";
import { PButton } from "../ui/PButton";
import { PText, type PTextProps } from "../ui/PText";
import { PView } from "../ui/PView";
import { SizedImage } from "../ui/SizedImage";
import { describedUiActions } from "./actions";
import { allowedProp } from "./allowedProps";
import {
  actionsOf,
  runActions,
  type DescribedUiActionHandler,
  type DescribedUiContext,
  type DescribedUiNavigation,
  type DescribedUiNode,
  type DescribedUiTab,
} from "./describedUi";

// rarely shown: kept out of start-up
const LazyQRCode = lazy(() => import("qrcode.react").then((m) => ({ default: m.QRCodeSVG })));
/**
 * The placeholder has the size of the code to come, so the layout does not jump when the module
 * arrives. 128 is also the library's own default size.
 */
function QRCode(props: { value: string; size?: number }) {
  return (
    <Suspense fallback={<View style={{ width: props.size ?? 128, height: props.size ?? 128 }} />}>
      <LazyQRCode {...props} />
    </Suspense>
  );
}

/**
 * A multilingual record has to come in objChild, because renderNode would take an object under
 * children for a node. Being an observer, it redraws when the locale it read changes.
 */
const TranslatedText = observer(function TranslatedText({ objChild, children, ...props }: PTextProps & { objChild?: MultilingualValue }) {
  const store = useMainStore();
  const value = objChild ?? (children as MultilingualValue);
  return <PText {...props}>{store.locale.selectT(value) ?? null}</PText>;
});

/**
 * Takes its child as a translation key. A key inside a list, such as ["common.reset"], arrives as
 * an array and draws nothing.
 */
const TText = observer(function TText({ children, ...props }: PTextProps) {
  const store = useMainStore();
  return <PText {...props}>{typeof children === "string" ? store.locale.i18n.t(children as never) : null}</PText>;
});

/**
 * The names the backend may use. A new entry also needs its props listed in allowedProps, or the
 * component is drawn without any.
 */
export const describedUiComponents: Readonly<Record<string, ComponentType<any> | typeof Fragment>> = Object.freeze({
  Fragment,
  View,
  ScrollView,
  Text,
  Image,
  Button,
  PView,
  PText,
  PButton,
  TranslatedText,
  TText,
  Ionicons,
  MaterialIcons,
  MaterialCommunityIcons,
  SizedImage,
  Divider,
  QRCode,
});

function renderNode(
  node: DescribedUiNode,
  context: DescribedUiContext,
  actions: Readonly<Record<string, DescribedUiActionHandler>>,
  position?: number,
): ReactNode {
  if (node === null || node === undefined) return null;
  if (typeof node === "string") return node;
  // The type is not enforced on parsed JSON: a number or a boolean can get here and is dropped.
  if (typeof node !== "object") return null;
  const name = typeof node.name === "string" ? node.name : "Fragment";
  // The own-property check keeps names such as "constructor" from finding something inherited from
  // Object.prototype.
  const component = Object.prototype.hasOwnProperty.call(describedUiComponents, name) ? describedUiComponents[name] : undefined;
  if (!component) {
    console.warn(`Render component "${name}" not found`);
    return null;
  }
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node.props ?? {})) {
    // Assigning to this key would change the prototype of props and not add a prop.
    if (key === "__proto__") continue;
    const found = actionsOf(value);
    const given = found.length ? runActions(found, actions, context) : allowedProp(name, key, value);
    // Actions obey the prop list too: an action under a name the component does not take is
    // dropped, though its function was already built.
    if (given === undefined || (found.length && allowedProp(name, key, given) === undefined)) continue;
    props[key] = given;
  }
  // Children of a list are passed as one array, so React needs a key on each. The index serves as
  // key, and a single child or the root gets none.
  if (position !== undefined) props.key = `child-${position}`;
  const children = Array.isArray(node.children)
    ? node.children.map((child, i) => renderNode(child, context, actions, i))
    : node.children === undefined
      ? undefined
      : renderNode(node.children, context, actions);
  // a Fragment takes no props but its key
  const finalProps = component === Fragment ? (props.key ? { key: props.key } : {}) : props;
  // A third argument, even an undefined one, would set a children prop on the component, so it is
  // left out for nodes without children.
  return children === undefined ? createElement(component, finalProps) : createElement(component, finalProps, children);
}

/** Callers pass a deep copy of the slot's content, so rendering never changes what is stored. */
export function renderDescribedUi(
  mainStore: MainStore,
  tab: DescribedUiTab | null,
  navigation: DescribedUiNavigation | null,
  node: DescribedUiNode,
  actions: Readonly<Record<string, DescribedUiActionHandler>> = describedUiActions,
): ReactNode {
  // a slot that is plain text has no text component around it: it is shown as a themed text
  if (typeof node === "string") return createElement(PText, null, node);
  return renderNode(node, { mainStore, tab, navigation }, actions);
}
