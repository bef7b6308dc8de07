import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { stubScreenProps } from '../../test/support/navigationStub';
import { settings } from '../core/settings';
import { store } from '../core/store';
import { ThemeProvider, type ColorScheme } from '../core/theme';
import { fakeAppExit } from '../platform/appExit/index.node';
import { fakeLinking } from '../platform/linking/index.node';
import { screenMessages } from '../core/overlays/messages';
import { Login, type LoginProps } from './Login';
import { makeLoginDeps as makeAppLoginDeps } from './loginDeps';
import { StaticPrivacy } from './StaticPrivacy';
import { POLICY_PAGES } from './policyPages';
import { identityReply, makeLoginDeps, resetAppState } from '../../test/support/signin/loginKit';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const still = {
  getColorScheme: () => 'light' as ColorScheme,
  onColorSchemeChange: () => () => undefined,
  getFontScale: () => 1,
  onBoldTextChange: () => () => undefined,
};
const SERVER = 'http://127.0.0.1:7001';
const PLAT = '/vantor/platform';
const VERIFY = '/vantor/verify';
const REGISTER = '/vantor/register';

beforeEach(async () => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  await resetAppState();
  fakeAppExit.reset();
  fakeLinking.reset();
});
afterEach(() => jest.useRealTimers());

const at = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open({ agreed = true, os = 'android' } = {}) {
  if (agreed) {
    settings.set('agreePrivacy', true);
  }
  const kit = makeLoginDeps({ os });
  // the screen's own reset (through the navigation) and overlays; the toasts recorded
  const makeDeps: LoginProps['makeDeps'] = world => {
    const own = makeAppLoginDeps(world);
    return {
      ...kit.deps,
      resetToHome: own.resetToHome,
      messages: { ...screenMessages(world.overlays), toast: kit.deps.messages.toast },
    };
  };
  const navigation = { push: jest.fn(), reset: jest.fn() };
  await render(
    <ThemeProvider system={still} os={os}>
      <Login
        {...stubScreenProps('login', undefined, navigation)}
        makeDeps={makeDeps}
        consentDeps={{ os, toast: (text: string) => void kit.toasts.push({ text, look: 'plain' }) }}
      />
    </ThemeProvider>,
  );
  await at(3000);
  return { ...kit, navigation };
}

const type = (id: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(id), text));
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));
const pressText = (text: string) => act(() => fireEvent.press(screen.getByText(text)));
const codeButtonText = () =>
  within(screen.getByTestId('login-send-code')).getByText(/获取验证码|秒后重试/).props.children;

describe('consent', () => {
  it('a first start shows the notice over the screen; "同意" stores the consent and hides it', async () => {
    await open({ agreed: false });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await pressText('同意');
    await at(0);
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(settings.getBool('agreePrivacy')).toBe(true);
    expect(settings.getText('torvane_mac')).toBe('test-device-id');
  });

  it('with consent stored no notice shows, and the device keys are recorded', async () => {
    await open();
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(settings.getText('torvane_agent')).toBe('webrtc');
  });

  it.each([
    ['android', 'Torvane', '为保障应用服务的安全稳定运行'],
    ['ios', 'Brel电话', '基于您的明示授权'],
  ])('on %s: item 2 and the refusal title follow the system', async (os, name, item2) => {
    await open({ agreed: false, os });
    expect(screen.getByText(new RegExp('^2\\. ' + item2))).toBeTruthy();
    await pressText('不同意');
    expect(screen.getByText('您需要同意隐私政策才可以继续使用' + name)).toBeTruthy();
  });

  it('"不同意" then "仍不同意" ends the app, consent unstored; "同意并继续" stores it', async () => {
    await open({ agreed: false });
    await pressText('不同意');
    await pressText('仍不同意');
    expect(fakeAppExit.exits).toBe(1);
    expect(settings.getBool('agreePrivacy')).toBeUndefined();
    await pressText('同意并继续');
    await at(0);
    expect(settings.getBool('agreePrivacy')).toBe(true);
    expect(screen.queryByTestId('privacy-refusal')).toBeNull();
  });

  it('the "《隐私政策》" link opens the policy in the browser and leaves the modal up', async () => {
    await open({ agreed: false });
    await pressText('《隐私政策》');
    expect(fakeLinking.opened).toEqual([POLICY_PAGES.privacy.other]);
    expect(screen.getByText('温馨提示')).toBeTruthy();
  });
});

describe('code request', () => {
  it('refuses a wrong number with an alert and sends nothing', async () => {
    const t = await open();
    await type('login-phone', '12800000000');
    await press('login-send-code');
    expect(t.alerts.last()).toMatchObject({ title: '提示', message: '请输入正确的手机号' });
    expect(t.server.requests).toHaveLength(0);
  });

  it('two quick presses on "获取验证码" send one server-assignment request', async () => {
    const t = await open();
    t.server.hold(PLAT);
    await type('login-phone', '13800000001');
    await press('login-send-code');
    await press('login-send-code');
    await at(0);
    expect(t.server.to(PLAT)).toHaveLength(1);
    expect(screen.getByText('发送中...')).toBeTruthy();
    await act(async () => t.server.release({ code: 500 }));
    await at(0);
    expect(screen.queryByText('发送中...')).toBeNull();
  });

  it('counts down on the button: 获取验证码 at 0 s, 59秒后重试 at 1 s, 0秒后重试 at 60 s, 获取验证码 at 61 s', async () => {
    const t = await open();
    t.server
      .on(PLAT, { code: 200, data: { url: SERVER, customer: '', customer_url: '', record_url: '' } })
      .on(VERIFY, { code: 200 });
    await type('login-phone', '13800000001');
    await press('login-send-code');
    await at(0);
    expect(t.toasts).toEqual([{ text: '验证码发送成功', look: 'light' }]);
    expect(codeButtonText()).toBe('获取验证码');
    await at(1000);
    expect(codeButtonText()).toBe('59秒后重试');
    expect(screen.getByTestId('login-phone').props.editable).toBe(false);
    await at(59000);
    expect(codeButtonText()).toBe('0秒后重试');
    await at(1000);
    expect(codeButtonText()).toBe('获取验证码');
    expect(screen.getByTestId('login-phone').props.editable).toBe(true);
  });

  it('"zp": the code goes to the customer server, and the sign-in then too', async () => {
    const t = await open();
    t.server
      .on(PLAT, {
        code: 200,
        data: { url: SERVER, customer: 'zp', customer_url: 'http://127.0.0.1:7002', record_url: '' },
      })
      .on(VERIFY, { code: 200 })
      .on(REGISTER, { code: 400 });
    await type('login-phone', '13800000001');
    await press('login-send-code');
    await at(0);
    await type('login-code', '123456');
    await press('login-agree');
    await press('login-submit');
    await at(0);
    expect(t.server.requests.map(r => r.address)).toEqual([
      expect.stringMatching(/\/vantor\/platform$/),
      'http://127.0.0.1:7002/vantor/verify',
      'http://127.0.0.1:7002/vantor/register',
    ]);
  });
});

describe('messages', () => {
  const ASSIGNED = { code: 200, data: { url: SERVER, customer: '', customer_url: '', record_url: '' } };
  it.each([
    ['code: the assignment refuses', { [PLAT]: { code: 500 } }, 'code', '验证失败，请稍后重试！'],
    ['code: the assignment fails', {}, 'code', '验证超时，请稍后重试！'],
    [
      'code: the number is not registered',
      { [PLAT]: ASSIGNED, [VERIFY]: { code: 404 } },
      'code',
      '该手机号未注册，您可更换手机号或联系管理员开通！',
    ],
    ['code: the code request fails', { [PLAT]: ASSIGNED }, 'code', '验证超时，请稍后重试！'],
    ['sign-in: a wrong code', { [REGISTER]: { code: 400 } }, 'login', '验证码错误，请重新输入!'],
    ['sign-in: the request fails', {}, 'login', '登录超时，请稍后重试！'],
  ])('%s', async (_name, replies, action, text) => {
    const t = await open();
    for (const [path, reply] of Object.entries(replies)) {
      t.server.on(path, reply);
    }
    await type('login-phone', '13800000001');
    if (action === 'code') {
      await press('login-send-code');
    } else {
      await type('login-code', '123456');
      await press('login-agree');
      await press('login-submit');
    }
    await at(0);
    expect(t.toasts.map(x => x.text)).toEqual([text]);
  });

  it.each([
    ['unticked', false, '13800000001', '1', { toast: '请阅读协议并勾选同意' }],
    ['no number', true, '', '1', { alert: '您还没有输入手机号' }],
    ['no code', true, '13800000001', '', { alert: '您还没有输入验证码' }],
  ])('sign-in pressed %s', async (_name, tick, phone, code, expected) => {
    const t = await open();
    await type('login-phone', phone);
    await type('login-code', code);
    if (tick) {
      await press('login-agree');
    }
    await press('login-submit');
    if ('toast' in expected) {
      expect(t.toasts).toEqual([{ text: expected.toast, look: 'lightBottom' }]);
    } else {
      expect(t.alerts.last()?.message).toBe(expected.alert);
    }
    expect(t.server.requests).toHaveLength(0);
  });
});

describe('sign-in', () => {
  async function ready() {
    const t = await open();
    await type('login-phone', '13912345678');
    await type('login-code', '123456');
    await press('login-agree');
    return t;
  }

  it('301: "确定" sends the request again with check 0', async () => {
    const t = await ready();
    t.server.on(REGISTER, { code: 301 }, { code: 400 });
    await press('login-submit');
    await at(0);
    expect(t.alerts.last()?.title).toBe('安全提醒');
    await act(() => t.alerts.press('确定'));
    await at(0);
    expect(t.server.to(REGISTER).map(r => r.fields.check)).toEqual([1, 0]);
  });

  it('200: the identity stored, userLogin dispatched, the switch run, "home" alone 1000 ms later', async () => {
    const t = await ready();
    t.server.on(REGISTER, identityReply({ ws_url: '' }));
    await press('login-submit');
    await at(0);
    expect(settings.getBool('isLogin')).toBe(true);
    expect(settings.getText('torvane_phone')).toBe('13800000001');
    expect(store.getState().user).toMatchObject({ domain: 'd.example', extension: '8001', name: '坐席一' });
    expect(t.channel.calls).toEqual(['connect', 'subscribe torvane_call_list']);
    expect(screen.getByText('登录中...')).toBeTruthy();
    await at(999);
    expect(t.navigation.reset).not.toHaveBeenCalled();
    await at(1);
    expect(t.navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'home' }] });
    expect(screen.queryByText('登录中...')).toBeNull();
    expect(screen.getByTestId('login-code').props.value).toBe('');
    expect(screen.getByTestId('login-agree').props.accessibilityState).toEqual({ checked: false });
  });
});

describe('screen parts', () => {
  it('the agreement links push the two policy routes', async () => {
    const t = await open();
    await pressText('《服务条款》');
    await pressText('《隐私策略》');
    expect(t.navigation.push.mock.calls).toEqual([['server'], ['privacy']]);
  });

  it('Android: a clear icon shows while a focused field holds text and empties it', async () => {
    await open();
    expect(screen.queryByTestId('login-phone-clear')).toBeNull();
    await act(() => fireEvent(screen.getByTestId('login-phone'), 'focus'));
    await type('login-phone', '138');
    await act(() => fireEvent(screen.getByTestId('login-phone-clear'), 'pressIn'));
    await press('login-phone-clear');
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    expect(screen.queryByTestId('login-phone-clear')).toBeNull();
  });

  it('iOS: the system clear button instead of the icon', async () => {
    await open({ os: 'ios' });
    await act(() => fireEvent(screen.getByTestId('login-phone'), 'focus'));
    await type('login-phone', '138');
    expect(screen.queryByTestId('login-phone-clear')).toBeNull();
    expect(screen.getByTestId('login-phone').props.clearButtonMode).toBe('while-editing');
  });
});

describe('policy pages', () => {
  it.each([
    ['privacy' as const, 'ios', POLICY_PAGES.privacy.ios],
    ['privacy' as const, 'android', POLICY_PAGES.privacy.other],
    ['server' as const, 'ios', POLICY_PAGES.terms.ios],
    ['server' as const, 'android', POLICY_PAGES.terms.other],
  ])('route %s on %s loads its page', async (name, os, url) => {
    await render(<StaticPrivacy {...stubScreenProps(name, undefined, {})} os={os} />);
    expect(screen.getByTestId('webPage').props.accessibilityHint).toBe(url);
  });
});
