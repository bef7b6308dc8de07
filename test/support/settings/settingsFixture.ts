import { handAnsweredPost, type HandAnswered } from '../handAnsweredPost';
import type { Messages } from '../../../src/core/overlays/messages';
import type { ToastLook } from '../../../src/core/overlays/toast';
import type { AlertButton, AlertOptions, ShowAlert } from '../../../src/platform/alert/types';

/** One request a controller sent, answered by hand. */
export type Posted = HandAnswered;

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** Recording fakes shared by the settings screens' tests: requests, alerts, toasts, overlay, logs. */
export function createSettingsFixture() {
  const { posts, post } = handAnsweredPost();
  const alerts: ShownAlert[] = [];
  const toasts: { text: string; look: ToastLook }[] = [];
  const logs: { message: string; data: unknown; level?: string }[] = [];
  const loading: string[] = [];
  const overlayToasts: { text: string; type?: string }[] = [];
  const toast = (text: string, look: ToastLook = 'error') => void toasts.push({ text, look });
  const messages: Messages = {
    toast,
    overlay: (text, type) => void overlayToasts.push({ text, type }),
    showLoading: text => void loading.push('show:' + (text ?? '')),
    hideLoading: () => void loading.push('hide'),
  };
  const alert: ShowAlert = (title, message, buttons, options) => void alerts.push({ title, message, buttons, options });
  return {
    posts,
    alerts,
    toasts,
    logs,
    /** "show:<text>" and "hide", in order. */
    loading,
    /** The message overlay's texts and types, in order. */
    overlayToasts,
    /** The one message channel, recording into `toasts`, `overlayToasts` and `loading`. */
    messages,
    post,
    alert,
    toast,
    log: (message: string, data?: unknown, level?: string) => void logs.push({ message, data, level }),
    /** The latest request. */
    last(): Posted {
      const p = posts[posts.length - 1];
      if (!p) {
        throw new Error('nothing was sent');
      }
      return p;
    },
    /** Presses a button of the latest alert. */
    press(text: string): void {
      const button = alerts[alerts.length - 1]?.buttons.find(b => b.text === text);
      if (!button) {
        throw new Error(`no alert button "${text}"`);
      }
      button.onPress?.();
    },
    toastTexts: () => toasts.map(t => t.text),
  };
}

export type SettingsFixture = ReturnType<typeof createSettingsFixture>;

/** Lets every settled promise's handlers run. */
export const flush = () => new Promise<void>(resolve => setImmediate(resolve));
