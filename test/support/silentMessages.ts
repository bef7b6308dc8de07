import type { Messages } from '../../src/core/overlays/messages';

/** Messages that go nowhere, for a test that checks none of them. */
export const silentMessages: Messages = {
  toast: () => undefined,
  overlay: () => undefined,
  showLoading: () => undefined,
  hideLoading: () => undefined,
};
