/*
 * Checks the identity over the real settings and a real store. A sign-in's keys can be read at
 * once while the `user` state follows a moment later, a local sign-out empties both, and a server
 * assignment overwrites a former one. The tests share one persistent settings object, so each
 * begins with `world`, which clears it before the store takes its start values from it.
 */
import { settings } from '../settings';
import { createAppStore } from '../store';
import { identityOn } from './identity';
import { IDENTITY_KEYS } from '../../../test/support/session/sessionKeys';

function world() {
  settings.clearAll();
  const store = createAppStore();
  const writes: string[] = [];
  // Notes each key and passes the write on, so the order can be checked while reads still find the
  // real values.
  const recorded = {
    ...settings,
    set: ((key: string, value: never) => {
      writes.push(key);
      settings.set(key as never, value);
    }) as typeof settings.set,
  };
  return { store, writes, identity: identityOn(recorded, store) };
}

const IDENTITY = {
  phone: '13800000001',
  domain: 'd.example',
  extension: '8001',
  name: '坐席一',
  mac: 'dev-a',
  wsUrl: 'ws://127.0.0.1:1/push',
  aiCallEnable: true,
};

describe('the signed-in identity', () => {
  it('a sign-in writes every key before the state, and the state follows', async () => {
    const { identity, writes, store } = world();
    identity.signIn(IDENTITY);
    expect(writes).toEqual([...IDENTITY_KEYS]);
    // the stored keys answer at once; the state once the action has run
    expect(identity.callListAddress()).toEqual({ domain: 'd.example', extension: '8001' });
    await new Promise(r => setTimeout(r, 0));
    expect(store.getState().user).toMatchObject(IDENTITY);
    identity.forget();
    await new Promise(r => setTimeout(r, 0));
    expect(identity.isSignedIn()).toBe(false);
    // The emptied keys read "", which `??` keeps here, while `||` in `callListAddress` turns the
    // same "" into undefined.
    expect(identity.frameAddress()).toEqual({ domain: '', extension: '' });
    expect(identity.callListAddress()).toEqual({ domain: undefined, extension: undefined });
  });

  it("a server assignment replaces all four keys and the state's server", async () => {
    const { identity, store } = world();
    settings.set('torvane_appCusUrl', 'http://old.example');
    identity.saveAssignment({ url: 'http://new.example', customer: '', customerUrl: '', recordUrl: '' });
    await new Promise(r => setTimeout(r, 0));
    expect([identity.customerServer(), identity.customerCode(), identity.recordBase()]).toEqual(['', '', '']);
    expect(identity.appServer()).toBe('http://new.example');
    expect(store.getState().user.appServer).toBe('http://new.example');
  });
});
