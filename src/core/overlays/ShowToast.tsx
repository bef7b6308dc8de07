import React from 'react';
import { Overlay, type OverlayHandle } from './Overlay';

export { TOAST_HIDE_MS } from './Overlay';

/** What a screen holds of its message overlay (`toastRef`). */
export type ShowToast = OverlayHandle;

/** The message overlay: one short text for 2000 ms, red for the type "error". */
export function ShowToast({ ref }: { ref?: React.Ref<OverlayHandle> }) {
  return <Overlay kind="toast" ref={ref} />;
}

export default ShowToast;
