export { ToastProvider, useToastHost, type ToastHostApi, type ToastProviderProps } from "./ToastProvider";
export { TOAST_SWIPE_REMOVE_DISTANCE } from "./ToastList";
export {
  DEFAULT_TOAST_DURATION_MS,
  isEqualToast,
  ToastHost,
  toastReducer,
  toastStripeColors,
  type ToastAction,
  type ToastEntry,
  type ToastHostState,
  type ToastShowOptions,
} from "./toastState";
