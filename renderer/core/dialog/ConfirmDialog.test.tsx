// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DialogStore } from "../stores/DialogStore";
import { createUiStore, endModalAnimations, renderKit } from "../ui/testSupport";
import { closeDialog, ConfirmDialog } from "./ConfirmDialog";

describe("ConfirmDialog", () => {
  // Renders a fresh dialog and store for each case. The spies come before the spread options, so a
  // case can replace either action with its own.
  function setup() {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    const { store } = renderKit(<ConfirmDialog />);
    const open = (options = {}) => act(() => store.dialog.open({ onOk, onCancel, ...options }));
    // Not a plain check: it first ends the running animations, then wants both the store hidden
    // and the element gone. Cases that look at the fade itself must do so before calling it.
    const closed = () => {
      endModalAnimations();
      return store.dialog.visible === false && screen.queryByRole("dialog") === null;
    };
    return { store, onOk, onCancel, open, closed };
  }

  it("shows the default texts for a request with only an OK action", () => {
    const { store } = setup();
    // No texts are given, so all four on screen have to be the defaults.
    act(() => store.dialog.open({ onOk: () => {} }));
    for (const text of ["Confirm", "Are you sure?", "Cancel", "OK"]) expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the request's own texts", () => {
    const { open } = setup();
    open({ title: "Clear history", description: "All entries go.", cancelText: "Keep", okText: "Clear" });
    for (const text of ["Clear history", "All entries go.", "Keep", "Clear"]) expect(screen.getByText(text)).toBeTruthy();
  });

  it("keeps its texts while it fades out", () => {
    const { open } = setup();
    open({ title: "Clear history", description: "All entries go.", cancelText: "Keep", okText: "Clear" });
    fireEvent.click(screen.getByText("Clear"));
    // the fade has not ended: the dialog is still drawn, with the request's own texts
    for (const text of ["Clear history", "All entries go.", "Keep", "Clear"]) expect(screen.getByText(text)).toBeTruthy();
    // "Confirm" is the default title; its absence shows that the fading dialog has not fallen back
    // to the default texts.
    expect(screen.queryByText("Confirm")).toBeNull();
  });

  it("runs OK exactly once, after hiding, even when pressed twice", () => {
    const { store, onOk, onCancel, open, closed } = setup();
    // Runs inside the action itself, which is the only moment that can show the store was hidden
    // beforehand.
    onOk.mockImplementation(() => expect(store.dialog.visible).toBe(false));
    open();
    // The button is looked up once and clicked twice; the animations have not been ended yet, so
    // the second click lands while the dialog is fading out.
    const ok = screen.getByText("OK");
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onOk).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });

  it("runs cancel from its button and from the back action", () => {
    const { onOk, onCancel, open, closed } = setup();
    open();
    fireEvent.click(screen.getByText("Cancel"));
    expect(closed()).toBe(true);
    open();
    // Escape stands for the back action here, and the key press goes to the document, not to an
    // element of the dialog.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(closed()).toBe(true);
    // Once from the button and once from Escape.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("closes from the overlay without calling either action", () => {
    const { onOk, onCancel, open, closed } = setup();
    open();
    fireEvent.click(screen.getByTestId("confirm-dialog-overlay"));
    expect(closed()).toBe(true);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("leaves the focus with a field focused while it fades out, and hands it back to the opener once gone", () => {
    const { store } = renderKit(
      <>
        <button>opener</button>
        <input aria-label="title" />
        <ConfirmDialog />
      </>,
    );
    const opener = screen.getByText("opener");
    const field = screen.getByLabelText("title");
    opener.focus();
    act(() => store.dialog.open({ onOk: () => {} }));
    // Opening has to take the focus away from the opener, otherwise the checks below would prove
    // nothing about handing it back.
    expect(document.activeElement).not.toBe(opener);
    fireEvent.click(screen.getByText("OK"));
    // a field the user moves to before the fade ends keeps the focus
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    endModalAnimations();
    // The focus must not jump to the opener when the fade ends, because the user has already moved
    // on to the field.
    expect(document.activeElement).toBe(field);

    // In this second round the field is focused when the dialog opens, so it is now the opener,
    // and with nothing else focused meanwhile it gets the focus back.
    act(() => store.dialog.open({ onOk: () => {} }));
    fireEvent.click(screen.getByText("Cancel"));
    endModalAnimations();
    expect([store.dialog.visible, document.activeElement]).toEqual([false, field]);
  });

  it("lets an action open the next dialog", () => {
    const { store, open } = setup();
    // Works only because hiding comes before the action; in the other order, the hide would close
    // the second dialog as soon as it had opened.
    open({ onOk: () => store.dialog.open({ title: "Second" }) });
    fireEvent.click(screen.getByText("OK"));
    expect(store.dialog.visible).toBe(true);
    expect(screen.getByText("Second")).toBeTruthy();
  });
});

describe("closeDialog", () => {
  // Uses the store without rendering anything. closeDialog takes a function that picks the action,
  // not the action itself, so it can decide when to read it: after hiding, onOk is already
  // undefined.
  it("reads the action before hiding clears it, and does nothing once hidden", () => {
    const dialog = new DialogStore(createUiStore());
    const onOk = vi.fn();
    dialog.open({ onOk });
    closeDialog(dialog, (d) => d.onOk);
    // The dialog is hidden by now, so this call must neither run the action again nor fail.
    closeDialog(dialog, (d) => d.onOk);
    expect(onOk).toHaveBeenCalledOnce();
    expect(dialog.onOk).toBeUndefined();
  });
});
