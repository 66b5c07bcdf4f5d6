export { showToast, hideToast, ToastStore, TOAST_DURATION_MS, type Toast, type ToastState } from './toastStore';
export { ToastHost, ToastInset, TOAST_ABOVE_INSET, TOAST_ABOVE_SAFE_AREA, TOAST_SIDE_MARGIN } from './ToastHost';
export { useScreenToast } from './screenToast';
