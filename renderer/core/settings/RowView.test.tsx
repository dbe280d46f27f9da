// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderKit } from "../ui/testSupport";
import { RowView } from "./SettingsScreen";

describe("a settings row with a switch", () => {
  // A switch nested in the row's button would let its click bubble up and run both handlers. Here
  // the switch calls just onChange with true, and the title calls just onPress, leaving onChange
  // at one call.
  it("toggles once whether the row or its switch is pressed", () => {
    const onPress = vi.fn();
    const onChange = vi.fn();
    renderKit(<RowView row={{ key: "devMode", title: "settings.devMode", subtitle: "Off", onPress, switch: { value: false, onChange, thumbColor: "background2" } }} />);
    fireEvent.click(screen.getByRole("switch"));
    expect([onPress.mock.calls.length, onChange.mock.calls]).toEqual([0, [[true]]]);
    fireEvent.click(screen.getByText("Developer mode"));
    expect([onPress.mock.calls.length, onChange.mock.calls.length]).toEqual([1, 1]);
  });
});
