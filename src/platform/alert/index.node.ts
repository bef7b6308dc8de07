/*
 * Showing an alert here only appends its arguments to a shared list, so no handler runs until a
 * test presses a button by its exact text.
 */
import type { AlertButton, AlertOptions, ShowAlert } from './types';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** Tests: records every alert; `press` runs a button of the latest one. */
export const fakeAlerts = {
  shown: [] as ShownAlert[],
  last(): ShownAlert | undefined {
    return fakeAlerts.shown[fakeAlerts.shown.length - 1];
  },
  press(text: string): void {
    const alert = fakeAlerts.last();
    const button = alert?.buttons.find(b => b.text === text);
    if (!button) {
      throw new Error(`no alert button "${text}"`);
    }
    // The alert stays recorded after a press, so the same button can be pressed again; one without
    // a handler does nothing.
    button.onPress?.();
  },
  reset(): void {
    fakeAlerts.shown = [];
  },
};

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  void fakeAlerts.shown.push({ title, message, buttons, options });
export type { ShowAlert, AlertButton, AlertOptions } from './types';
