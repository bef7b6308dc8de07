import type { ShowAlert } from './types';

/**
 * The browser's own dialogs: one button is an alert, two are a confirmation whose "OK" presses
 * the button that is not the cancel one.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const text = title ? `${title}\n\n${message}` : message;
  if (buttons.length <= 1) {
    // eslint-disable-next-line no-alert -- this binding is the browser's dialog
    window.alert(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find(b => b.style === 'cancel') ?? buttons[0];
  const confirm = buttons.find(b => b !== cancel) ?? buttons[buttons.length - 1];
  // eslint-disable-next-line no-alert -- this binding is the browser's dialog
  (window.confirm(text) ? confirm : cancel).onPress?.();
};
export type { ShowAlert, AlertButton, AlertOptions } from './types';
