// Server-driven UI: JSON component trees whose action props run named
// operations of the application.
import type { MainStore } from "../stores/MainStore";

export type DescribedUiNode = string | null | undefined | DescribedUiRecord;
export interface DescribedUiRecord {
  name?: string;
  props?: Record<string, unknown>;
  children?: DescribedUiNode | DescribedUiNode[];
}

export interface DescribedUiAction {
  type: "action";
  action: string;
  props?: unknown;
}

/** The navigation a slot may use; the fullscreen slot has none. */
export interface DescribedUiNavigation {
  navigate(name: string, params?: object): void;
}

/** A tab as the actions use it; the tab record comes with the browser. */
export interface DescribedUiTab {
  browseToAddon(props: unknown): unknown;
  browseToUrl(props: unknown): unknown;
}

export interface DescribedUiContext {
  mainStore: MainStore;
  tab: DescribedUiTab | null;
  navigation: DescribedUiNavigation | null;
}

export type DescribedUiActionHandler = (context: DescribedUiContext, props: unknown, args: unknown[]) => unknown;

export function isAction(value: unknown): value is DescribedUiAction {
  return !!value && typeof value === "object" && !Array.isArray(value) && (value as { type?: unknown }).type === "action";
}

/** The actions of a prop: one action record, or a non-empty list made only of them. */
export function actionsOf(value: unknown): DescribedUiAction[] {
  if (isAction(value)) return [value];
  if (Array.isArray(value) && value.length > 0 && value.every(isAction)) return value;
  return [];
}

export function runActions(
  actions: readonly DescribedUiAction[],
  table: Readonly<Record<string, DescribedUiActionHandler>>,
  context: DescribedUiContext,
): (...args: unknown[]) => Promise<void> {
  return async (...args) => {
    for (const action of actions) {
      const handler = Object.prototype.hasOwnProperty.call(table, action.action) ? table[action.action] : undefined;
      if (!handler) {
        console.warn(`Action handler "${action.action}" not found`);
        continue;
      }
      try {
        await handler(context, action.props, args);
      } catch (error) {
        console.warn(`Action handler "${action.action}" failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
}
