export { closeDialog, ConfirmDialog } from "./ConfirmDialog";
