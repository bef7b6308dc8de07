/*
 * Drives `makeSignOut` with parts that note their calls in one shared list, so the order across
 * settings, state, push channel, listeners and navigation is compared as a whole. Removals also
 * reach a real event bus, which lets the tests count the listeners that are left. A disconnect
 * that throws and an absent push channel are covered too.
 */
import { AppEvent, EventBus } from '../eventBus';
import { makeSignOut, type SignOutDeps } from './signOut';
import { SIGN_OUT_WRITES } from '../../../test/support/session/sessionKeys';

/** A sign-out over recording parts: every step lands in one list, in order. */
function world(disconnect: () => void = () => undefined, withSocket = true) {
  const steps: string[] = [];
  const logs: [string, unknown, string | undefined][] = [];
  const events = new EventBus();
  // One listener for each event, including two that a plain sign-out keeps, so a count of 1 or 0
  // afterwards tells kept from removed.
  for (const name of [AppEvent.showPage, AppEvent.dialTo, AppEvent.nativeNotify, AppEvent.refCdr, AppEvent.transfer]) {
    events.addListener(name, () => undefined);
  }
  // A write is noted as key=value with the value in JSON, so the flag shows as isLogin=false.
  const deps: SignOutDeps = {
    settings: { set: (key: string, value: unknown) => void steps.push(`${key}=${JSON.stringify(value)}`) },
    userLogout: () => void steps.push('userLogout'),
    releasePage: () => void steps.push('releasePage'),
    websocket: withSocket
      ? {
          disconnect: () => {
            // Noted before the callback runs, so a disconnect that throws still leaves its step in
            // the list.
            steps.push('disconnect');
            disconnect();
          },
        }
      : undefined,
    events: {
      removeAllListeners: event => {
        steps.push(`remove:${event}`);
        events.removeAllListeners(event);
      },
    },
    resetToLogin: () => void steps.push('reset:login'),
    log: (message, data, level) => void logs.push([message, data, level]),
  };
  return { signOut: makeSignOut(deps), steps, logs, events };
}

const LOCAL_STEPS = [
  ...SIGN_OUT_WRITES,
  'userLogout',
  'disconnect',
  'remove:showPage',
  'remove:dialTo',
  'remove:com.velnor.phone.notify',
  'releasePage',
  'reset:login',
];

describe('signOut', () => {
  it('runs the local steps in order and leaves the other listeners alone', () => {
    const w = world();
    w.signOut();
    expect(w.steps).toEqual(LOCAL_STEPS);
    expect(w.logs).toEqual([['注销时已断开WebSocket连接', undefined, undefined]]);
    expect(w.events.listenerCount(AppEvent.refCdr)).toBe(1);
    expect(w.events.listenerCount(AppEvent.transfer)).toBe(1);
  });

  it('the settings hub also drops the listeners of "refCdr"', () => {
    const w = world();
    // The option puts "refCdr" in front of the app-wide events, so it is the first to be removed.
    w.signOut({ dropRecordListeners: true });
    expect(w.steps.filter(s => s.startsWith('remove:'))).toEqual([
      'remove:refCdr',
      'remove:showPage',
      'remove:dialTo',
      'remove:com.velnor.phone.notify',
    ]);
    expect(w.events.listenerCount(AppEvent.refCdr)).toBe(0);
  });

  it('a failing disconnect is logged and the sign-out goes on', () => {
    const w = world(() => {
      throw new Error('closed');
    });
    w.signOut();
    // Only the failure is logged: the throw skips the success line, and an Error is reduced to its
    // message.
    expect(w.logs).toEqual([['注销时断开WebSocket连接失败', 'closed', 'err']]);
    expect(w.steps.slice(-1)).toEqual(['reset:login']);
  });

  it('without a push channel the other steps still run', () => {
    const w = world(undefined, false);
    w.signOut();
    expect(w.steps).toEqual(LOCAL_STEPS.filter(s => s !== 'disconnect'));
  });
});
