import { handAnsweredPost, type HandAnswered } from '../handAnsweredPost';
import type { Messages } from '../../../src/core/overlays/messages';
import type { ToastLook } from '../../../src/core/overlays/toast';
import type { AlertButton, AlertOptions, ShowAlert } from '../../../src/platform/alert/types';
import { makeKelvraServer } from '../../../src/core/api';
import { requestEnvelope } from '../../../src/core/serverAddress';
import { plainTimers } from '../../../src/platform/timer';
import type { BlackInfoParams } from '../../../src/navigation/routeParams';
import type { BlackDeps } from '../../../src/settings/BlackController';
import type { BlackInfoDeps } from '../../../src/settings/BlackInfoController';
import type { SettingTransferDeps } from '../../../src/settings/SettingTransferController';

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

/**
 * What the customer-server screens share over a fixture: extension 8001 on "http://cus.test",
 * the server's calls through the fixture's hand-answered post, its alerts and logs.
 */
function customerDeps(fx: SettingsFixture) {
  return {
    extension: '8001',
    apiUrl: 'http://cus.test',
    server: makeKelvraServer({ post: fx.post, envelope: requestEnvelope }),
    alert: fx.alert,
    timers: plainTimers,
    log: fx.log,
  };
}

/** The black/white lists' deps over a fixture, for the customer "kelvra"; nothing is opened unless told. */
export function blackDeps(fx: SettingsFixture, overrides: Partial<BlackDeps> = {}): BlackDeps {
  return {
    ...customerDeps(fx),
    toast: fx.toast,
    customerCode: () => 'kelvra',
    nav: { openEntry: () => undefined, back: () => undefined },
    ...overrides,
  };
}

/** One entry's deps over a fixture: its deletion's overlays go to the fixture's message channel. */
export function blackInfoDeps(
  fx: SettingsFixture,
  entry: BlackInfoParams,
  overrides: Partial<BlackInfoDeps> = {},
): BlackInfoDeps {
  return { ...customerDeps(fx), entry, messages: fx.messages, nav: { backToList: () => undefined }, ...overrides };
}

/** The forwarding screen's deps over a fixture. */
export function transferDeps(fx: SettingsFixture, overrides: Partial<SettingTransferDeps> = {}): SettingTransferDeps {
  return { ...customerDeps(fx), toast: fx.toast, ...overrides };
}

/** Lets every settled promise's handlers run. */
export const flush = () => new Promise<void>(resolve => setImmediate(resolve));
