// A favourite heart's write that the database refuses ends in an error toast
// instead of an unhandled rejection.
import { errorMessage } from "../../core/stores/BaseStore";
import type { MainStore } from "../../core/stores/MainStore";

export function showLibraryFailure(store: MainStore): (error: unknown) => void {
  return (error) => store.toast.show({ title: store.locale.i18n.t("common.error"), text: errorMessage(error), type: "error" });
}
