import React from 'react';
import { Overlay, type OverlayHandle } from './Overlay';

export { LOADING_HIDE_MS } from './Overlay';

/** What a screen holds of its loading overlay (`showLoading`). */
export type ShowLoading = OverlayHandle;

/** The loading overlay: a spinner with an optional text while a request runs, 16000 ms at most. */
export function ShowLoading({ ref }: { ref?: React.Ref<OverlayHandle> }) {
  return <Overlay kind="loading" ref={ref} />;
}

export default ShowLoading;
