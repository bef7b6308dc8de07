import { stubScreenProps } from '../../test/support/navigationStub';
import { ScreenOverlays } from '../core/overlays/messages';
import { navigationRef } from '../navigation/navigationRef';
import { AppEvent, appEvents } from '../core/eventBus';
import { settings } from '../core/settings';
import { refUrl, store, userLogin } from '../core/store';
import { MonitoringController } from './MonitoringController';
import { flush } from '../../test/support/settings/settingsFixture';
import { makeMonitoringDeps, makeSettingDeps, makeSettingTransferDeps } from './settingDeps';

const hub = stubScreenProps('setting', { tag: '' }, {});
const hubWorld = { ...hub, overlays: new ScreenOverlays() };

beforeEach(async () => {
  settings.clearAll();
  await store.dispatch(refUrl({ url: 'http://app.test' }));
});

describe('the settings screens on their real parts', () => {
  it.each([
    ['zp', '', 'http://app.test'],
    ['zp', 'http://zp.test', 'http://zp.test'],
    ['kelvra', 'http://cus.test', 'http://app.test'],
    [undefined, undefined, 'http://app.test'],
  ])('customer %s with customer address %p: the sign-out goes to %s', (customer, cusUrl, base) => {
    if (customer !== undefined) {
      settings.set('torvane_appCustomer', customer);
    }
    if (cusUrl !== undefined) {
      settings.set('torvane_appCusUrl', cusUrl);
    }
    expect(makeSettingDeps(hubWorld).accountBase()).toBe(base);
  });

  it('the local sign-out after the server agreed: keys emptied, the identity forgotten, the record listeners dropped too, back to "login"', async () => {
    await store.dispatch(
      userLogin({ phone: '13800000001', domain: 'd', name: '测试坐席一', extension: '8001', mac: 'dev-a' }),
    );
    settings.set('isLogin', true);
    settings.set('torvane_mac', 'dev-a');
    for (const key of [
      'torvane_number',
      'torvane_name',
      'torvane_phone',
      'torvane_domain',
      'torvane_status',
    ] as const) {
      settings.set(key, 'x');
    }
    const kept = () => undefined;
    const events = [AppEvent.refCdr, AppEvent.showPage, AppEvent.dialTo, AppEvent.nativeNotify, AppEvent.hangup];
    events.forEach(e => appEvents.addListener(e, kept));
    const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
    try {
      makeSettingDeps(hubWorld).signOut();
      await flush();
      expect(settings.getBool('isLogin')).toBe(false);
      const texts = [
        'torvane_number',
        'torvane_name',
        'torvane_phone',
        'torvane_domain',
        'torvane_status',
        'torvane_mac',
      ] as const;
      expect(texts.map(k => settings.getText(k))).toEqual(['', '', '', '', '', 'dev-a']);
      expect(store.getState().user).toMatchObject({ phone: '', extension: '', name: '', mac: '' });
      expect(events.map(e => appEvents.listenerCount(e))).toEqual([0, 0, 0, 0, 1]);
      expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'login' }] });
    } finally {
      reset.mockRestore();
      appEvents.removeAllListeners(AppEvent.hangup);
    }
  });

  it('forwarding takes the customer address whenever the key exists, even empty', () => {
    expect(makeSettingTransferDeps().apiUrl).toBe('http://app.test');
    settings.set('torvane_appCusUrl', '');
    expect(makeSettingTransferDeps().apiUrl).toBe('');
  });

  it('the monitoring switch: an absent key reads off; a toggle is stored at once, where the call engine reads it', () => {
    const first = new MonitoringController(makeMonitoringDeps());
    expect(first.getState().isMonitoringEnabled).toBe(false);
    first.toggleMonitoring(true);
    expect(settings.getBool('torvane_monitoring_enabled')).toBe(true);
    expect(new MonitoringController(makeMonitoringDeps()).getState().isMonitoringEnabled).toBe(true);
    first.toggleMonitoring(false);
    expect(settings.getBool('torvane_monitoring_enabled')).toBe(false);
  });
});
