export { Overlay, TOAST_HIDE_MS, LOADING_HIDE_MS, type OverlayHandle, type OverlayKind } from './Overlay';
export { ShowToast } from './ShowToast';
export { ShowLoading } from './ShowLoading';
export {
  appMessages,
  screenMessages,
  useScreenOverlays,
  ScreenOverlays,
  ScreenOverlayLayer,
  type Messages,
  type WithOverlays,
} from './messages';
export { messageBox, type MessageBox } from './messageBox';
export { DialogMessage } from './DialogMessage';
export { TOAST_LOOKS, type ToastLook } from './toast';
