// Crash-report breadcrumbs. Crash reporting is off in this build, so they
// are only named where the screens record them.
import { useEffect, type DependencyList } from "react";

export function recordBreadcrumb(_type: "enter" | "exit" | "info", _message: string): void {
  // no crash reporter in this build
}

export function useBreadcrumb(name: string, dependencies: DependencyList): void {
  useEffect(() => {
    recordBreadcrumb("enter", name);
    return () => recordBreadcrumb("exit", name);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies);
}
