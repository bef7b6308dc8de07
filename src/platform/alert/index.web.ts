import type { AlertButton, AlertOptions, ShowAlert } from './types';

/** The choice dialog's look: the page's own light or dark colours, the system alert's blue and red. */
const LOOK = {
  dialog:
    'color-scheme: light dark; background: Canvas; color: CanvasText; border: none; border-radius: 12px; ' +
    'padding: 0; width: min(300px, 85vw); font-family: system-ui, sans-serif; text-align: center; ' +
    'box-shadow: 0 4px 24px rgba(0, 0, 0, 0.3);',
  texts: 'padding: 20px 16px 16px;',
  title: 'margin: 0; font-size: 17px; font-weight: 600;',
  message: 'margin: 8px 0 0; font-size: 14px; white-space: pre-line;',
  button:
    'display: block; width: 100%; padding: 12px 16px; border: none; border-top: 1px solid rgba(128, 128, 128, 0.3); ' +
    'background: none; font: inherit; font-size: 17px; cursor: pointer; color: #007aff;',
  cancel: 'font-weight: 600;',
  destructive: 'color: #ff3b30;',
  /** The dimming beside the dialog, which `::backdrop` takes only from a style sheet. */
  sheet: 'dialog[data-system-alert]::backdrop { background: rgba(0, 0, 0, 0.4); }',
};

let sheetAdded = false;
/** Dialogs shown so far: each message's id is its own. */
let shown = 0;

function addSheet(): void {
  if (!sheetAdded) {
    const style = document.createElement('style');
    style.textContent = LOOK.sheet;
    document.head.appendChild(style);
    sheetAdded = true;
  }
}

/**
 * Three buttons or more: a modal dialog in the page with one button per choice, in the order given,
 * the first one focused. Escape and a tap beside the dialog press the cancel button where there is
 * one; without one they close only a cancelable alert, and then no button's handler runs.
 */
function showChoice(title: string, message: string, buttons: AlertButton[], options?: AlertOptions): void {
  addSheet();
  const cancel = buttons.find(b => b.style === 'cancel');
  const dismissable = cancel !== undefined || options?.cancelable === true;
  const dialog = document.createElement('dialog');
  dialog.dataset.systemAlert = '';
  dialog.setAttribute('data-testid', 'system-alert');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', title || message);
  dialog.style.cssText = LOOK.dialog;

  const texts = document.createElement('div');
  texts.style.cssText = LOOK.texts;
  if (title) {
    const heading = document.createElement('h2');
    heading.textContent = title;
    heading.style.cssText = LOOK.title;
    texts.appendChild(heading);
  }
  if (message) {
    const body = document.createElement('p');
    body.id = `system-alert-message-${++shown}`;
    body.textContent = message;
    body.style.cssText = LOOK.message + (title ? '' : 'margin-top: 0;');
    texts.appendChild(body);
    dialog.setAttribute('aria-describedby', body.id);
  }
  dialog.appendChild(texts);

  let closed = false;
  /** Closes the dialog once, then runs the pressed button's handler. */
  const close = (pressed: AlertButton | undefined) => {
    if (closed) {
      return;
    }
    closed = true;
    if (dialog.open) {
      dialog.close();
    }
    dialog.remove();
    pressed?.onPress?.();
  };
  const open = () => {
    dialog.showModal();
    dialog.querySelector('button')?.focus();
  };
  const dismiss = () => {
    if (dismissable) {
      close(cancel);
    }
  };

  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.style.cssText =
      LOOK.button + (button.style === 'cancel' ? LOOK.cancel : button.style === 'destructive' ? LOOK.destructive : '');
    element.addEventListener('click', () => close(button));
    dialog.appendChild(element);
  }

  // Escape handled here, so that the browser's own closing (which a second quick Escape may force)
  // never runs; a close the page did not ask for still ends as a dismissal, or reopens the dialog
  dialog.addEventListener('keydown', e => {
    if (e.key === 'Escape') {
      e.preventDefault();
      dismiss();
    }
  });
  dialog.addEventListener('cancel', e => {
    e.preventDefault();
    dismiss();
  });
  dialog.addEventListener('close', () => {
    if (closed) {
      return;
    }
    if (dismissable) {
      dismiss();
    } else {
      open();
    }
  });
  // a click outside the dialog's box is a tap on the dimming beside it
  dialog.addEventListener('click', e => {
    const box = dialog.getBoundingClientRect();
    const inside = e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
    if (e.target === dialog && !inside) {
      dismiss();
    }
  });

  document.body.appendChild(dialog);
  open();
}

/**
 * The browser's dialogs: one button is the page's alert, two are its confirmation whose "OK"
 * presses the button that is not the cancel one, three or more a choice in the page.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  if (buttons.length > 2) {
    showChoice(title, message, buttons, options);
    return;
  }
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
