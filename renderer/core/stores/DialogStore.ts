/*
 * Keeps what a confirm dialog shows and does as observable state. Opening copies a whole set of
 * options and then shows the dialog; hiding it wipes texts and callbacks, so nothing lasts from
 * one dialog to the next. The callbacks are only held here, and calling them is left to whoever
 * reads them.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseStore } from "./BaseStore";
import type { MainStore } from "./MainStore";

/** A missing text is drawn with the host's default text. */
export interface DialogOptions {
  title?: string;
  description?: string;
  cancelText?: string;
  onCancel?: () => void;
  okText?: string;
  onOk?: () => void;
}

/** The one confirm dialog. */
export class DialogStore extends BaseStore {
  visible = false;
  title: string | undefined = "";
  description: string | undefined = "";
  cancelText: string | undefined = "";
  okText: string | undefined = "";
  onCancel: (() => void) | undefined = undefined;
  onOk: (() => void) | undefined = undefined;

  constructor(store: MainStore) {
    super(store, "DialogStore");
    makeObservable<this, "clear">(this, {
      visible: observable,
      title: observable,
      description: observable,
      cancelText: observable,
      okText: observable,
      onCancel: observableRef,
      onOk: observableRef,
      open: action,
      setVisible: action,
      clear: action,
    });
  }

  override async init(): Promise<void> {
    this.logVerbose("initialized");
  }

  override async reset(): Promise<void> {
    this.clear();
    this.logVerbose("reset");
  }

  private clear(): void {
    this.title = "";
    this.description = "";
    this.cancelText = "";
    this.okText = "";
    this.onCancel = undefined;
    this.onOk = undefined;
  }

  open(options: DialogOptions): void {
    // Options left out are copied too, as undefined, so opening with okText "Yes" and then without
    // one does not keep "Yes".
    this.title = options.title;
    this.description = options.description;
    this.cancelText = options.cancelText;
    this.okText = options.okText;
    this.onCancel = options.onCancel;
    this.onOk = options.onOk;
    this.visible = true;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    // Hiding also drops onOk and onCancel, so a caller that needs one must read it before this
    // call.
    if (!visible) this.clear();
  }
}
