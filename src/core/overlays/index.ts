export { ShowToast, TOAST_HIDE_MS } from './ShowToast';
export { ShowLoading, LOADING_HIDE_MS } from './ShowLoading';
export { TOAST_LOOKS, showToast, hideToast, type ToastLook, type ToastHandle } from './toast';
