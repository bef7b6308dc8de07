import React, { useState } from 'react';
import type { OverlayHandle } from './Overlay';
import { ShowLoading } from './ShowLoading';
import { ShowToast } from './ShowToast';
import { showToast, type ToastLook } from './toast';

/**
 * The one way the app's logic shows a message. A controller takes it (or the part it uses) in its
 * deps; the app's builders hand in `appMessages`, or `screenMessages(overlays)` for a screen that
 * places the two overlays; tests hand in a recording one.
 */
export interface Messages {
  /** A transient toast of the toolkit in one of the app's looks (the centred red error by default). */
  toast(text: string, look?: ToastLook): void;
  /** The screen's message overlay (`ShowToast`): 2000 ms, the type "error" draws the text red. */
  overlay(text: string, type?: string): void;
  /** The screen's loading overlay (`ShowLoading`), until `hideLoading` and 16000 ms at most. */
  showLoading(text?: string): void;
  hideLoading(): void;
}

/** The overlays one screen places, filled in as they mount (the references `toastRef` and `showLoading`). */
export class ScreenOverlays {
  toastRef: OverlayHandle | null = null;
  showLoading: OverlayHandle | null = null;
  readonly keepToast = (overlay: OverlayHandle | null): void => {
    this.toastRef = overlay;
  };
  readonly keepLoading = (overlay: OverlayHandle | null): void => {
    this.showLoading = overlay;
  };
}

/** What a screen that places overlays hands its deps builder beside its props. */
export interface WithOverlays {
  overlays: ScreenOverlays;
}

/** The messages of a screen: the toolkit's toasts, and its own overlays once they are drawn. */
export function screenMessages(overlays?: ScreenOverlays): Messages {
  return {
    toast: (text, look = 'error') => void showToast(text, look),
    overlay: (text, type) => overlays?.toastRef?.show(text, type),
    showLoading: text => overlays?.showLoading?.show(text),
    hideLoading: () => overlays?.showLoading?.hide(),
  };
}

/** The messages of logic that places no overlay: toasts only. */
export const appMessages: Messages = screenMessages();

/** A screen's overlays, made once for the screen's life. */
export function useScreenOverlays(): ScreenOverlays {
  const [overlays] = useState(() => new ScreenOverlays());
  return overlays;
}

/** Places a screen's two overlays (message and loading) and keeps their references in `overlays`. */
export function ScreenOverlayLayer({ overlays }: { overlays: ScreenOverlays }) {
  return (
    <>
      <ShowToast ref={overlays.keepToast} />
      <ShowLoading ref={overlays.keepLoading} />
    </>
  );
}
