// The screen that replaces everything below the error boundary. Its texts are
// fixed English, like the crash screens of any build.
import { Component, useEffect, useRef, type ErrorInfo, type ReactNode } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";
import type { ErrorReportData } from "../backend/backend";

export interface ErrorFallbackProps {
  error: unknown;
  componentStack: string;
  resetError(): void;
  report(data: ErrorReportData): void;
}

/**
 * Reports from an effect rather than while rendering, so a render that React repeats or discards
 * sends nothing.
 */
export function ErrorFallback({ error, componentStack, resetError, report }: ErrorFallbackProps) {
  // A ref keeps the last report across renders without causing a new one.
  const reported = useRef<{ error: unknown; componentStack: string } | null>(null);
  useEffect(() => {
    const last = reported.current;
    // The effect also runs again when only `report` changes identity; this check keeps the same
    // error and stack from being sent twice. Errors are compared by identity, so a new Error with
    // the same text is reported again.
    if (last && last.error === error && last.componentStack === componentStack) return;
    reported.current = { error, componentStack };
    // String() copes with thrown values that are not Errors; an Error gives its name and message,
    // such as "Error: store init failed".
    report({ reason: "App/ErrorFallback", error: String(error), componentStack });
  }, [error, componentStack, report]);
  return (
    <ScrollView style={{ flex: 1, backgroundColor: "#FFFFFF" }} contentContainerStyle={{ padding: 16 }}>
      <Pressable accessibilityRole="button" onPress={resetError} style={{ backgroundColor: "#00FF00", padding: 12, marginBottom: 16 }}>
        <Text style={{ color: "#000000" }}>Click here to reset!</Text>
      </Pressable>
      <Text style={{ color: "#000000", fontWeight: "bold", marginBottom: 8 }}>You have encountered an error</Text>
      <Text style={{ color: "#000000", marginBottom: 8 }}>{String(error)}</Text>
      <View>
        <Text style={{ color: "#000000", fontFamily: "monospace" }}>{componentStack}</Text>
      </View>
    </ScrollView>
  );
}

interface BoundaryProps {
  children?: ReactNode;
  report(data: ErrorReportData): void;
}

interface BoundaryState {
  error: unknown;
  componentStack: string;
  /**
   * Kept apart from `error`, since code can throw null or undefined and `error` alone could not
   * show that.
   */
  failed: boolean;
  /** The stack arrives after the error; the report waits for both. */
  caught: boolean;
}

/** Shows `ErrorFallback` for a render failure below it; reset builds the tree below again. */
export class AppErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, componentStack: "", failed: false, caught: false };

  /**
   * Runs while React is still rendering, before the component stack is available. Clearing
   * `caught` holds the error screen back until componentDidCatch delivers the stack.
   */
  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true, caught: false };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Sets the error and its stack together, and this second render is what mounts ErrorFallback.
    this.setState({ error, componentStack: info.componentStack ?? "", caught: true });
  }

  /**
   * An arrow property keeps `this` when the method is handed down as a button callback. The failed
   * tree was already removed, so rendering the children again mounts new instances; if they throw,
   * the same cycle starts over.
   */
  resetError = (): void => {
    this.setState({ error: null, componentStack: "", failed: false, caught: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Without this step ErrorFallback would mount with an empty stack and report, then report
    // again once the real stack arrived, because its check compares stacks too.
    if (!this.state.caught) return null;
    return (
      <ErrorFallback
        error={this.state.error}
        componentStack={this.state.componentStack}
        resetError={this.resetError}
        report={this.props.report}
      />
    );
  }
}
