// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RangeInput } from "./RangeInput";

describe("range input", () => {
  it("a drag shows the dragged value though the given one stays, and the release reports it", () => {
    const moves: number[] = [];
    const releases: number[] = [];
    // The given value stays 100 for the whole test because nothing renders again with another one,
    // so a shown 450 can come only from the slider's own drag state.
    render(<RangeInput label="seek" min={0} max={600} step={0.1} value={100} color="#f00" restColor="#888" onChange={(v) => moves.push(v)} onRelease={(v) => releases.push(v)} />);
    const slider = screen.getByLabelText("seek") as HTMLInputElement;
    fireEvent.change(slider, { target: { value: "450" } });
    expect(slider.value).toBe("450");
    fireEvent.mouseUp(slider);
    expect([moves, releases]).toEqual([[450], [450]]);
    // once released it follows the given value again; a release without a drag reports nothing
    expect(slider.value).toBe("100");
    // The mouse release has already set the drag state back to null, so this key release returns
    // early and the list keeps its single 450.
    fireEvent.keyUp(slider);
    expect(releases).toEqual([450]);
  });
});
