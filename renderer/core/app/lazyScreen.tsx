// Screens and pieces that the first screen does not show load on first use,
// keeping them out of the start-up bundle.
import { lazy, Suspense, type ComponentType } from "react";
import { PView } from "../ui/PView";

/** Stands in for a screen while its module loads: the screen's own background, nothing else. */
function ScreenLoading() {
  return <PView backgroundColor="background1" style={{ flex: 1 }} />;
}

/** A component whose module loads when it first renders; until then `fallback` shows (the screen background by default). */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ComponentType | null = ScreenLoading): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const Fallback = fallback;
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={Fallback ? <Fallback /> : null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}
