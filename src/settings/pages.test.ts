import { createFakePermissionService } from '../platform/permissionService/fake';
import { fakeLinking, urlOpener } from '../platform/linking/index.node';
import { AppInfoController } from './AppInfoController';
import { MonitoringController } from './MonitoringController';
import { PermissionController } from './PermissionController';
import { createSettingsFixture } from '../../test/support/settings/settingsFixture';

describe('the monitoring switch', () => {
  function makeSwitch(stored: boolean | undefined) {
    const fx = createSettingsFixture();
    const writes: boolean[] = [];
    const c = new MonitoringController({ read: () => stored, write: v => void writes.push(v), log: fx.log });
    return { c, writes, fx };
  }

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('stored %s shows %s', (stored, shown) => {
    expect(makeSwitch(stored).c.getState().isMonitoringEnabled).toBe(shown);
  });

  it('each change is written at once and logged', () => {
    const t = makeSwitch(undefined);
    t.c.toggleMonitoring(true);
    expect(t.c.getState().isMonitoringEnabled).toBe(true);
    t.c.toggleMonitoring(false);
    expect(t.writes).toEqual([true, false]);
    expect(t.fx.logs.map(l => [l.message, l.level])).toEqual([
      ['监控状态已启用', 'debug'],
      ['监控状态已禁用', 'debug'],
    ]);
  });
});

describe('the about page', () => {
  const descriptor = { name: 'Torvane', iosName: 'Brel电话', version: '3.2.6' };
  const pushed: string[] = [];
  function makePage(os: string, customer?: string) {
    const fx = createSettingsFixture();
    const c = new AppInfoController({
      os,
      descriptor,
      customerCode: () => customer,
      siteUrl: 'https://maker.example/',
      urls: urlOpener,
      toast: fx.toast,
      nav: { push: r => void pushed.push(r) },
      log: fx.log,
    });
    return { c, fx };
  }
  beforeEach(() => {
    fakeLinking.reset();
    pushed.length = 0;
  });

  it.each([
    ['android', undefined, 'Torvane', true],
    ['ios', '', 'Brel电话', true],
    ['ios', 'kelvra', 'Brel电话', false],
    ['android', 'zp', 'Torvane', true],
  ])('%s, customer %s: name %s, site entry %s; the version line reads "v3.2.6"', (os, customer, name, site) => {
    const { c } = makePage(os, customer);
    expect(c.getState()).toMatchObject({ appName: name, versionText: 'v3.2.6', showSite: site });
  });

  it('opens the site when the system can, else says it cannot; a failure is only logged', async () => {
    const t = makePage('android');
    await t.c.openSite();
    expect(fakeLinking.opened).toEqual(['https://maker.example/']);
    fakeLinking.canOpen = false;
    await t.c.openSite();
    expect(t.fx.toasts).toEqual([{ text: '您的系统不支持访问浏览器', look: 'plain' }]);
    fakeLinking.canOpen = new Error('no activity');
    await t.c.openSite();
    fakeLinking.canOpen = true;
    fakeLinking.openError = new Error('refused');
    await t.c.openSite();
    expect(t.fx.toasts).toHaveLength(1);
    expect(t.fx.logs.map(l => [l.message, l.data, l.level])).toEqual([
      ['appInfo error', 'no activity', 'err'],
      ['appInfo error', 'refused', 'err'],
    ]);
    expect(fakeLinking.opened).toHaveLength(1);
  });

  it('the policy links open the terms and the privacy pages, in every edition', () => {
    const { c } = makePage('ios', 'kelvra');
    c.openTerms();
    c.openPrivacy();
    expect(pushed).toEqual(['server', 'privacy']);
  });
});

describe('the permission page', () => {
  function makePage(os = 'android') {
    const fx = createSettingsFixture();
    const service = createFakePermissionService();
    const c = new PermissionController({ os, service, alert: fx.alert, toast: fx.toast, log: fx.log });
    return { c, fx, service };
  }

  it('lists its entries on Android only', () => {
    expect(makePage('android').c.getState().android).toBe(true);
    expect(makePage('ios').c.getState().android).toBe(false);
    expect(makePage('web').c.getState().android).toBe(false);
  });

  it("each entry calls its operation; the notification pages' answers are ignored", async () => {
    const t = makePage();
    t.service.answers = { openNotificationSet: 'ignored', openNotificationReadSet: true };
    await t.c.open('notify');
    await t.c.open('notifyRead');
    expect(t.service.calls).toEqual(['openNotificationSet', 'openNotificationReadSet']);
    expect(t.fx.alerts).toEqual([]);
    expect(t.fx.toasts).toEqual([]);
  });

  it.each([
    ['a text', '请在设置中允许自启动', ['请在设置中允许自启动']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
    ['no text', 42, []],
    ['a failure', new Error('no page'), []],
  ])('auto-start answering %s', async (_n, answer, shown) => {
    const t = makePage();
    t.service.answers.openAutoRunSet = answer;
    await t.c.open('autoRun');
    expect(t.service.calls).toEqual(['openAutoRunSet']);
    expect(t.fx.alerts.map(a => a.message)).toEqual(shown);
    for (const a of t.fx.alerts) {
      expect(a).toMatchObject({ title: '', buttons: [{ text: '知道了' }], options: { cancelable: true } });
    }
  });

  it.each([
    [true, ['已忽略电池优化']],
    [false, []],
    ['true', []],
    [new Error('denied'), []],
  ])('battery check answering %p', async (answer, toasts) => {
    const t = makePage();
    t.service.answers.checkBatteryWhiteList = answer;
    await t.c.open('battery');
    expect(t.fx.toastTexts()).toEqual(toasts);
    expect(t.fx.toasts.every(x => x.look === 'light')).toBe(true);
  });

  it('locking the app is a hint only; a missing module shows nothing', async () => {
    const t = makePage();
    await t.c.open('lock');
    expect(t.service.calls).toEqual([]);
    expect(t.fx.alerts[0]).toMatchObject({
      title: '',
      message: '打开应用切换界面，长按或下滑Torvane将其锁定。',
      buttons: [{ text: '知道了' }],
    });
    t.service.missing = true;
    await t.c.open('autoRun');
    await t.c.open('battery');
    expect(t.fx.alerts).toHaveLength(1);
    expect(t.fx.toasts).toEqual([]);
  });
});
