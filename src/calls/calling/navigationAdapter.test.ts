/*
 * Checks callingNavigation against a recording navigation stub and the fake back key. Stack
 * actions land in `calls` in order, while listeners are kept by event name so that a test can fire
 * `beforeRemove` itself. This shows which removals the guard prevents, and that one undo takes
 * down both the key listener and the navigation listener.
 */
import { stubScreenProps } from '../../../test/support/navigationStub';
import { fakeBackKey } from '../../platform/backHandler/index.node';
import { callingNavigation } from './navigationAdapter';

function fakeNavigation() {
  const listeners: Record<string, ((e: any) => void)[]> = {};
  const calls: unknown[] = [];
  const parts = {
    popToTop: () => void calls.push('popToTop'),
    reset: (s: unknown) => void calls.push(['reset', s]),
    push: (n: string, p?: object) => void calls.push(['push', n, p]),
    navigate: (n: string, p?: object) => void calls.push(['navigate', n, p]),
    addListener: (event: string, l: (e: any) => void) => {
      (listeners[event] ??= []).push(l);
      // The undo edits the live array in place, so the test sees an empty `beforeRemove` list
      // after undo().
      return () => listeners[event].splice(listeners[event].indexOf(l), 1);
    },
  };
  return { nav: stubScreenProps('calling', {}, parts).navigation, listeners, calls };
}

describe('the call screen on the navigation stack', () => {
  it('refuses the user going back, lets the app pop and reset, and undoes both guards', () => {
    const { nav, listeners } = fakeNavigation();
    const undo = callingNavigation(nav).blockBackAction();
    expect(fakeBackKey.press()).toBe(true);

    // Plays one removal through the registered listeners and answers whether it was prevented. A
    // new event per call keeps an earlier preventDefault from counting for the next type.
    const attempt = (type: string) => {
      const e = { data: { action: { type } }, preventDefault: jest.fn() };
      listeners.beforeRemove.forEach(l => l(e));
      return e.preventDefault.mock.calls.length > 0;
    };
    expect(attempt('GO_BACK')).toBe(true);
    expect(['POP', 'POP_TO_TOP', 'RESET', 'NAVIGATE'].map(attempt)).toEqual([false, false, false, false]);

    undo();
    expect(fakeBackKey.listenerCount()).toBe(0);
    expect(fakeBackKey.press()).toBe(false);
    expect(listeners.beforeRemove).toHaveLength(0);
  });

  it('signs out to a stack of "login" alone and opens pick mode with push', () => {
    const { nav, calls } = fakeNavigation();
    const n = callingNavigation(nav);
    n.resetToLogin();
    n.pushHome({ tag: 'transfer' });
    expect(calls).toEqual([
      ['reset', { index: 0, routes: [{ name: 'login' }] }],
      ['push', 'home', { tag: 'transfer' }],
    ]);
  });
});
