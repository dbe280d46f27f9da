// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit } from "../ui/testSupport";
import { ViewErrorBoundary } from "./ViewErrorBoundary";

let failing = true;
function Flaky({ label }: { label: string }) {
  if (failing) throw new TypeError("s.genres.join is not a function");
  return <span>{label}</span>;
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  failing = true;
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe("ViewErrorBoundary", () => {
  it("shows the message and a retry in place of the view, beside views that go on", () => {
    const { rerender } = renderKit(
      <>
        <ViewErrorBoundary name="Tab scene Item" resetKeys={["a"]}>
          <Flaky label="item" />
        </ViewErrorBoundary>
        <span>other tab</span>
      </>,
    );
    expect(screen.getByTestId("ViewErrorMessage").textContent).toBe("s.genres.join is not a function");
    expect(screen.getByText("Something went wrong here")).toBeTruthy();
    expect(screen.getByText("other tab")).toBeTruthy();
    expect(String(errors.mock.calls.find((call) => String(call[0]).startsWith("Tab scene Item failed"))?.[0])).toContain("genres");

    // retry builds the view again; while it still fails the error view stays
    fireEvent.click(screen.getByText("Try again"));
    expect(screen.getByTestId("ViewError")).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByText("Try again"));
    expect(screen.getByText("item")).toBeTruthy();

    // a route that shows other data tries again by itself
    failing = true;
    rerender(
      <ViewErrorBoundary name="Tab scene Item" resetKeys={["a"]}>
        <Flaky label="next" />
      </ViewErrorBoundary>,
    );
    expect(screen.getByTestId("ViewError")).toBeTruthy();
    failing = false;
    rerender(
      <ViewErrorBoundary name="Tab scene Item" resetKeys={["b"]}>
        <Flaky label="next" />
      </ViewErrorBoundary>,
    );
    expect(screen.getByText("next")).toBeTruthy();
  });
});
