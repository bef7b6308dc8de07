/*
 * Checks the privacy consent logic without a screen, along with the page addresses its link
 * depends on. The setup helper builds a controller over the same settings and identity objects the
 * app code imports, while exits, toasts and log entries go into plain arrays. Settings writes are
 * recorded in order and still carried out, so a test can compare the exact sequence and also read
 * a stored value back. Since those objects are shared between tests, the state is reset before
 * each one and the spies are removed after it.
 */
import { wss } from '../core/config';
import { identity } from '../core/session/appIdentity';
import { settings } from '../core/settings';
import { deviceInfo, fakeDevice } from '../platform/deviceInfo/index.node';
import { fakeLinking, urlOpener } from '../platform/linking/index.node';
import { v1 } from '../platform/uuid';
import { PrivacyConsentController } from './PrivacyConsentController';
import { POLICY_PAGES, policyPageOfRoute, policyPageUrl } from './policyPages';
import { resetAppState } from '../../test/support/signin/loginKit';

beforeEach(async () => {
  await resetAppState();
  fakeLinking.reset();
});
// Without this the spy on the shared settings object would stay in place, and the next setup would
// wrap the spied function instead of the real one.
afterEach(() => jest.restoreAllMocks());

function setup(os = 'android') {
  const exits: number[] = [];
  const toasts: string[] = [];
  const logs: [string, unknown, string | undefined][] = [];
  const c = new PrivacyConsentController({
    settings,
    identity,
    appServer: wss.appServer,
    device: deviceInfo,
    uuidV1: v1,
    urlOpener,
    exitApp: () => void exits.push(1),
    toast: text => void toasts.push(text),
    os,
    log: (m, d, l) => void logs.push([m, d, l]),
  });
  const written: [string, unknown][] = [];
  // The original is bound before the spy replaces it; calling settings.set inside the mock would
  // call the mock again without end.
  const set = settings.set.bind(settings);
  jest.spyOn(settings, 'set').mockImplementation((k: any, v: any) => {
    written.push([k, v]);
    set(k, v);
  });
  return { c, exits, toasts, logs, written };
}

/**
 * The array order is part of the check. The device id is requested before the other keys are
 * written, yet lands last because it waits for the device's answer.
 */
const AGREED = [
  ['torvane_brand', 'TestBrand'],
  ['torvane_version', '3.2.6'],
  ['torvane_model', 'Android'],
  ['torvane_agent', 'webrtc'],
  ['torvane_appServer', wss.appServer],
  ['agreePrivacy', true],
  ['torvane_mac', 'test-device-id'],
];

describe('consent buttons', () => {
  it('"同意" writes the keys in order, the device id last when it comes, and hides the modal', async () => {
    const t = setup();
    t.c.show();
    await t.c.agree();
    // The id is written only once the promise from agree settles, so comparing before the await
    // would miss the last pair.
    expect(t.written).toEqual(AGREED);
    expect(t.c.getState()).toEqual({ isShow: false, unAgree: false });
  });

  it('"不同意" then "同意并继续" stores exactly what "同意" stores', async () => {
    const t = setup();
    t.c.show();
    t.c.unAgreePrivacy();
    expect(t.c.getState()).toEqual({ isShow: true, unAgree: true });
    expect(t.written).toEqual([]);
    await t.c.agree();
    expect(t.written).toEqual(AGREED);
  });

  it('"不同意" then "仍不同意" ends the app with nothing stored', () => {
    const t = setup();
    t.c.show();
    t.c.unAgreePrivacy();
    t.c.refuseAgain();
    expect(t.exits).toHaveLength(1);
    expect(t.written).toEqual([]);
    expect(settings.getBool('agreePrivacy')).toBeUndefined();
  });

  it('a device without an id gets a version 1 UUID as "torvane_mac"', async () => {
    fakeDevice.uniqueId = '';
    const t = setup();
    await t.c.agree();
    // The third group of a UUID starts with its version digit, hence the 1 after the second
    // hyphen.
    expect(settings.getText('torvane_mac')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1/);
  });
});

describe('the privacy-policy link', () => {
  it.each([
    ['android', POLICY_PAGES.privacy.other],
    ['ios', POLICY_PAGES.privacy.ios],
  ])('opens the address of %s in the browser', async (os, url) => {
    const t = setup(os);
    await t.c.openPrivacyPolicy();
    expect(fakeLinking.opened).toEqual([url]);
    expect(t.toasts).toEqual([]);
  });

  // One controller runs through three cases: a plain "no" gives the toast, then a failing check
  // and a failing open each add one "err" entry. The toast count therefore stays at one to the
  // end.
  it('a system that cannot open it says so; a failing opener is only logged', async () => {
    const t = setup();
    fakeLinking.canOpen = false;
    await t.c.openPrivacyPolicy();
    expect(t.toasts).toEqual(['您的系统不支持访问浏览器']);
    fakeLinking.canOpen = new Error('no browser');
    await t.c.openPrivacyPolicy();
    fakeLinking.canOpen = true;
    fakeLinking.openError = new Error('refused');
    await t.c.openPrivacyPolicy();
    expect(t.logs.filter(l => l[0] === 'appInfo error').map(l => l[2])).toEqual(['err', 'err']);
    expect(t.toasts).toHaveLength(1);
  });
});

describe('policy pages', () => {
  it.each([
    ['privacy', 'ios', POLICY_PAGES.privacy.ios],
    ['privacy', 'android', POLICY_PAGES.privacy.other],
    ['server', 'ios', POLICY_PAGES.terms.ios],
    ['server', 'web', POLICY_PAGES.terms.other],
  ])('route %s on %s', (route, os, url) => {
    expect(policyPageUrl(policyPageOfRoute(route), os)).toBe(url);
  });

  // The third argument replaces the folder of the page, while route and system still pick the
  // file: "server" on iOS gives service-ios.html, on Android service.html.
  it.each([
    ['privacy', 'ios', 'http://127.0.0.1:8790/agreement/privacy-ios.html'],
    ['privacy', 'web', 'http://127.0.0.1:8790/agreement/privacy.html'],
    ['server', 'ios', 'http://127.0.0.1:8790/agreement/service-ios.html'],
    ['server', 'android', 'http://127.0.0.1:8790/agreement/service.html'],
  ])("route %s on %s of a build that names the pages' folder opens the page there", (route, os, url) => {
    expect(policyPageUrl(policyPageOfRoute(route), os, 'http://127.0.0.1:8790/agreement')).toBe(url);
  });
});
