// Shared set-up for every unit test file. Component tests opt into jsdom with
// a `// @vitest-environment jsdom` header; they get cleanup and a ResizeObserver.
import { afterEach } from "vitest";

if (typeof window !== "undefined" && typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
  if (!("ResizeObserver" in globalThis)) {
    (globalThis as Record<string, unknown>).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
}
