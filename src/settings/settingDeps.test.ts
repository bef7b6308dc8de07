import { settings } from '../core/settings';
import { refUrl, store } from '../core/store';
import { MonitoringController } from './MonitoringController';
import { makeMonitoringDeps, makeSettingDeps, makeSettingTransferDeps } from './settingDeps';

const navigation = {} as Parameters<typeof makeSettingDeps>[0];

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
    expect(makeSettingDeps(navigation, '').accountBase()).toBe(base);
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
