// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit } from "../ui/testSupport";
import { ViewErrorBoundary } from "./ViewErrorBoundary";

/**
 * Shared by the tests and read at each render of Flaky, so a test can repair or break the view
 * between renders without changing its props.
 */
let failing = true;
function Flaky({ label }: { label: string }) {
  if (failing) throw new TypeError("s.genres.join is not a function");
  return <span>{label}</span>;
}

/**
 * Keeps just the first argument of each call, which is where the boundary puts its own message.
 */
const errors = () => vi.mocked(console.error).mock.calls.map((call) => String(call[0]));
beforeEach(() => {
  failing = true;
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("ViewErrorBoundary", () => {
  it("shows the message and a retry in place of the view, beside views that go on", () => {
    // Two renders of this differ only in the reset key, so the boundary stays mounted and has to
    // notice the change itself.
    const view = (key: string) => (
      <ViewErrorBoundary name="Tab scene Item" resetKeys={[key]}>
        <Flaky label="next" />
      </ViewErrorBoundary>
    );
    const { rerender } = renderKit(
      <>
        <ViewErrorBoundary name="Tab scene Item" resetKeys={["a"]}>
          <Flaky label="item" />
        </ViewErrorBoundary>
        <span>other tab</span>
      </>,
    );
    // The error's bare message is shown, without the "TypeError" prefix.
    expect(screen.getByTestId("ViewErrorMessage").textContent).toBe("s.genres.join is not a function");
    expect(screen.getByText("Something went wrong here")).toBeTruthy();
    expect(screen.getByText("other tab")).toBeTruthy();
    // Searches all the lines, because React may log the same fault in its own words.
    expect(errors().find((line) => line.startsWith("Tab scene Item failed"))).toContain("genres");

    // retry builds the view again; while it still fails the error view stays
    fireEvent.click(screen.getByText("Try again"));
    expect(screen.getByTestId("ViewError")).toBeTruthy();
    // Changed before the second click, since retry renders the view at once.
    failing = false;
    fireEvent.click(screen.getByText("Try again"));
    expect(screen.getByText("item")).toBeTruthy();

    // a route that shows other data tries again by itself
    failing = true;
    rerender(view("a"));
    // With the view still broken, rendering with key "a" leaves the error view in place.
    expect(screen.getByTestId("ViewError")).toBeTruthy();
    failing = false;
    // Going from "a" to "b" clears the fault without a click. The view must already be working by
    // then, or it would fail again straight away.
    rerender(view("b"));
    expect(screen.getByText("next")).toBeTruthy();
  });
});
