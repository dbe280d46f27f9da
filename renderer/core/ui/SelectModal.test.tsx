// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { themes } from "../config";
import { SelectModal, type SelectModalHandle } from "./SelectModal";
import { endModalAnimations, renderKit, rgb } from "./testSupport";

/**
 * The third option has no label on purpose, to exercise the fallback to the key.
 */
const data = [{ key: "en", label: "English" }, { key: "de", label: "Deutsch" }, { key: "fr" }];

describe("SelectModal", () => {
  it("opens from its select button, marks the selected option and closes after a choice", () => {
    const onChange = vi.fn();
    const onModalClose = vi.fn();
    renderKit(<SelectModal data={data} selectedKey="de" caption="Language" onChange={onChange} onModalClose={onModalClose} />);
    // The caption exists only inside the modal, so its absence shows that the modal is closed.
    expect(screen.queryByText("Language")).toBeNull();
    fireEvent.click(screen.getByText("Deutsch"));
    expect(screen.getByText("Language")).toBeTruthy();
    // an option without a label shows its key
    const [, listed] = screen.getAllByText("Deutsch");
    // "Deutsch" appears twice by now, first on the select button and then in the list; the list
    // entry is the one whose colour tells the selection.
    expect(listed!.style.color).toBe(rgb(themes.dark.text1));
    expect(screen.getByText("English").style.color).toBe(rgb(themes.dark.text2));
    fireEvent.click(screen.getByText("fr"));
    // The caller gets the very option object from `data`, not just its key.
    expect(onChange).toHaveBeenCalledWith(data[2]);
    expect(onModalClose).toHaveBeenCalledOnce();
    // The modal fades out, so its content is looked for only after the animation has been ended.
    endModalAnimations();
    expect(screen.queryByText("Language")).toBeNull();
  });

  it("with renderSelectButton null draws nothing until its handle opens it; closeOnChange off keeps it open", () => {
    const ref = createRef<SelectModalHandle>();
    const onChange = vi.fn();
    renderKit(<SelectModal ref={ref} data={data} renderSelectButton={null} closeOnChange={false} onChange={onChange} />);
    // With no select button and the modal closed, nothing at all may be drawn.
    expect(document.body.textContent).toBe("");
    // Opening through the handle sets state outside a React event, hence the `act`.
    act(() => ref.current!.open());
    fireEvent.click(screen.getByText("English"));
    expect(onChange).toHaveBeenCalledWith(data[0]);
    // No animation is ended before this check; the option stays because `closeOnChange` is off.
    expect(screen.getByText("English")).toBeTruthy();
    // the close button carries the translation of "common.close"
    fireEvent.click(screen.getByText("Close"));
    endModalAnimations();
    expect(screen.queryByText("English")).toBeNull();
  });

  it("closes from the overlay and calls onModalClose", () => {
    const onModalClose = vi.fn();
    // `show` opens the modal at mount, so no button press is needed.
    renderKit(<SelectModal data={data} show cancelText="Done" onModalClose={onModalClose} />);
    expect(screen.getByText("Done")).toBeTruthy();
    fireEvent.click(screen.getByTestId("select-modal-overlay"));
    // Exactly one call: the overlay goes through the same `close` as the button, and nothing
    // reports the closing a second time.
    expect(onModalClose).toHaveBeenCalledOnce();
    endModalAnimations();
    expect(screen.queryByText("Done")).toBeNull();
  });

  it("labels by labelExtractor, per mode, and draws the caller's item content", () => {
    // Putting the mode into the label tells the button's text from the list's, though both come
    // from the same option.
    const labelExtractor = (option: { key: string }, mode: string) => `${mode}:${option.key}`;
    const { rerender } = renderKit(<SelectModal data={data} selectedKey="en" show labelExtractor={labelExtractor} />);
    expect(screen.getByText("button:en")).toBeTruthy();
    expect(screen.getByText("list:de")).toBeTruthy();
    // The rerender keeps the modal open, since visibility is state held since the mount; only the
    // way of drawing changes. Without `labelExtractor`, the two render functions supply the text.
    rerender(<SelectModal data={data} selectedKey="en" show renderItemContent={(o) => <>{`item ${o.key}`}</>} renderSelectButton={(s) => <>{`chosen ${s?.key}`}</>} />);
    expect(screen.getByText("chosen en")).toBeTruthy();
    expect(screen.getByText("item fr")).toBeTruthy();
  });
});
