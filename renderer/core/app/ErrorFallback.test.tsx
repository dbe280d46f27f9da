// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppErrorBoundary } from "./ErrorFallback";

// Puts console.error back, which the test silences.
afterEach(() => vi.restoreAllMocks());

describe("error screen", () => {
  it("reports each error once with its component stack, and reset builds the tree below again", () => {
    // React logs errors caught by a boundary too, which would flood the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const report = vi.fn();
    let broken = true;
    const mounts: number[] = [];
    function Child() {
      // push returns the new length, so the first instance stores 0 and gets id 1, the next stores
      // 1 and gets id 2. React may try a failed render again, so the id after the reset is not
      // fixed and the test matches any number.
      const [id] = useState(() => mounts.push(mounts.length) && mounts.length);
      if (broken) throw new Error("store init failed");
      return <Text>child {id}</Text>;
    }
    render(
      <AppErrorBoundary report={report}>
        <Child />
      </AppErrorBoundary>,
    );
    expect(screen.getByText("You have encountered an error")).toBeTruthy();
    expect(screen.getByText("Error: store init failed")).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatchObject({ reason: "App/ErrorFallback", error: "Error: store init failed" });
    expect(report.mock.calls[0][0].componentStack).toContain("Child");

    // Has to change before the click, because the reset renders Child again at once.
    broken = false;
    fireEvent.click(screen.getByText("Click here to reset!"));
    expect(screen.getByText(/^child \d+$/)).toBeTruthy();
    // A rebuild that succeeds must not send a second report.
    expect(report).toHaveBeenCalledTimes(1);
    // a new instance below the boundary, not the failed one
    expect(mounts.length).toBeGreaterThanOrEqual(2);
  });
});
