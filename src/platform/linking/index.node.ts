import type { UrlOpener } from './types';

/** Tests: records every opening; `canOpen` (or an Error) answers `canOpenURL`, `openError` fails `openURL`. */
export const fakeLinking = {
  opened: [] as string[],
  asked: [] as string[],
  canOpen: true as boolean | Error,
  openError: undefined as Error | undefined,
  /** How many times the app's settings page was opened. */
  settingsOpened: 0,
  reset() {
    fakeLinking.settingsOpened = 0;
    fakeLinking.opened = [];
    fakeLinking.asked = [];
    fakeLinking.canOpen = true;
    fakeLinking.openError = undefined;
  },
};

export const urlOpener: UrlOpener = {
  canOpenURL: async url => {
    fakeLinking.asked.push(url);
    if (fakeLinking.canOpen instanceof Error) {
      throw fakeLinking.canOpen;
    }
    return fakeLinking.canOpen;
  },
  openURL: async url => {
    if (fakeLinking.openError) {
      throw fakeLinking.openError;
    }
    fakeLinking.opened.push(url);
  },
  openSettings: async () => {
    fakeLinking.settingsOpened++;
  },
};
export type { UrlOpener };
