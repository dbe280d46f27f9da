// Keeps a render fault inside one view (a tab's scene, the player, a root
// view): the view shows what failed and a retry, everything around it goes on.
// Faults outside every such view still reach the app's error screen.
import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { useMainStore } from "../hooks/mainStore";
import { PButton } from "../ui/PButton";
import { PText } from "../ui/PText";
import { PView } from "../ui/PView";

export interface ViewErrorProps {
  error: unknown;
  onRetry(): void;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message || error.name : String(error));

export function ViewError({ error, onRetry, onClose, style }: ViewErrorProps) {
  const { t } = useMainStore().locale.i18n;
  return (
    <PView backgroundColor="background1" style={[styles.fill, style]} testID="ViewError">
      <ScrollView contentContainerStyle={styles.content}>
        <PText kind="caption" size="F16">
          {t("app.viewError.title")}
        </PText>
        <PText color="text2" selectable testID="ViewErrorMessage" style={styles.message}>
          {messageOf(error)}
        </PText>
        <PView style={styles.buttons}>
          <PButton onPress={onRetry} style={styles.button} testID="ViewErrorRetry">
            <PText kind="caption">{t("app.viewError.retry")}</PText>
          </PButton>
          {onClose ? (
            <PButton onPress={onClose} style={styles.button} testID="ViewErrorClose">
              <PText kind="caption">{t("common.close")}</PText>
            </PButton>
          ) : null}
        </PView>
      </ScrollView>
    </PView>
  );
}

export interface ViewErrorBoundaryProps {
  /** Names the view in the console line of a fault. */
  name: string;
  /** A change of any of these after a fault tries the view again, e.g. when its route shows other data. */
  resetKeys?: readonly unknown[];
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  attempt: number;
  keys: readonly unknown[] | undefined;
}

const changed = (a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) =>
  (a?.length ?? 0) !== (b?.length ?? 0) || (a ?? []).some((value, at) => !Object.is(value, b?.[at]));

export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, State> {
  override state: State = { error: null, failed: false, attempt: 0, keys: this.props.resetKeys };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: ViewErrorBoundaryProps, state: State): Partial<State> | null {
    if (!changed(props.resetKeys, state.keys)) return null;
    return state.failed ? { keys: props.resetKeys, failed: false, error: null, attempt: state.attempt + 1 } : { keys: props.resetKeys };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name} failed: ${messageOf(error)}`, info.componentStack ?? "");
  }

  retry = (): void => {
    this.setState((state) => ({ error: null, failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ViewError error={this.state.error} onRetry={this.retry} onClose={this.props.onClose} style={this.props.style} />;
    // a new key builds the view afresh after a retry
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 12 },
  message: { textAlign: "center" },
  buttons: { flexDirection: "row", gap: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 8 },
});
