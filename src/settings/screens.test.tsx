import React from 'react';
import { makeApplicationServer } from '../core/api';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { stubScreenProps } from '../../test/support/navigationStub';
import { createAppStore, topStatus, userLogin } from '../core/store';
import MonitoringConfig from './MonitoringConfig';
import Setting from './Setting';
import SettingTransfer from './SettingTransfer';
import type { SettingDeps } from './SettingController';
import { press, themed } from '../../test/support/settings/screenFixture';
import { createSettingsFixture, flush, transferDeps } from '../../test/support/settings/settingsFixture';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

describe('the hub on screen', () => {
  async function openHub(options: { name?: string; customer?: string; tag?: 'transfer' | '' } = {}) {
    const fx = createSettingsFixture();
    const store = createAppStore();
    await store.dispatch(
      userLogin({
        phone: '13800000001',
        domain: 'd',
        name: options.name ?? '测试坐席一',
        extension: '8001',
        mac: 'dev-a',
      }),
    );
    const signOuts: number[] = [];
    const pushed: string[] = [];
    const makeDeps = (): SettingDeps => ({
      os: 'android',
      tag: options.tag ?? '',
      user: () => store.getState().user,
      subscribeUser: l => store.subscribe(l),
      customerCode: () => options.customer,
      accountBase: () => 'http://app.test',
      server: makeApplicationServer({
        post: fx.post,
        envelope: fields => ({ param: JSON.stringify(fields), version: '3.2.6' }),
      }),
      nowStamp: () => 1700000000,
      alert: fx.alert,
      messages: fx.messages,
      signOut: () => void signOuts.push(1),
      nav: { push: r => void pushed.push(r), backToCall: () => void pushed.push('calling') },
      log: fx.log,
    });
    await render(
      themed(<Setting {...(stubScreenProps('setting', { tag: options.tag ?? '' }, {}) as any)} makeDeps={makeDeps} />),
    );
    return { fx, store, signOuts, pushed };
  }

  it('shows the name with the badge, which turns to "注册" when the store reports the extension registered', async () => {
    const t = await openHub();
    expect(screen.getByTestId('setting-name')).toHaveTextContent('测试坐席一');
    expect(screen.getByTestId('setting-extension')).toHaveTextContent('分机号：8001');
    expect(screen.getByTestId('setting-badge')).toHaveTextContent('注册中...');
    await act(async () => {
      await t.store.dispatch(topStatus({ type: 'reg', status: 1, isShow: 0, showTxt: '' }));
    });
    expect(screen.getByTestId('setting-badge')).toHaveTextContent('注册');
    expect(screen.queryByText('注册中...')).toBeNull();
  });

  it('an empty name shows the extension; no pick-mode button outside pick mode', async () => {
    await openHub({ name: '' });
    expect(screen.getByTestId('setting-name')).toHaveTextContent('8001');
    expect(screen.queryByTestId('setting-back-to-call')).toBeNull();
  });

  it('kelvra on Android lists every entry; each opens its page, and sign-out asks first', async () => {
    const t = await openHub({ customer: 'kelvra', tag: 'transfer' });
    for (const key of ['transfer', 'lists', 'permission', 'about']) {
      await press(`setting-entry-${key}`);
    }
    await press('setting-system');
    await press('setting-back-to-call');
    expect(t.pushed).toEqual(['setTransfer', 'black', 'permission', 'appInfo', 'setSys', 'calling']);
    await press('setting-entry-signOut');
    expect(t.fx.alerts.map(a => a.message)).toEqual(['您是否要注销登录']);
    await act(async () => {
      t.fx.press('确认');
      await flush();
    });
    await act(async () => {
      t.fx.last().resolve({ code: 200 });
      await flush();
    });
    expect(t.signOuts).toHaveLength(1);
  });
});

describe('the monitoring switch on screen', () => {
  it('shows the stored value and writes each change', async () => {
    const fx = createSettingsFixture();
    const written: boolean[] = [];
    await render(
      themed(
        <MonitoringConfig
          {...stubScreenProps('setSys', undefined, {})}
          makeDeps={() => ({ read: () => undefined, write: v => void written.push(v), log: fx.log })}
        />,
      ),
    );
    expect(screen.getByTestId('monitoring-switch').props.value).toBe(false);
    await act(() => fireEvent(screen.getByTestId('monitoring-switch'), 'valueChange', true));
    expect(screen.getByTestId('monitoring-switch').props.value).toBe(true);
    expect(written).toEqual([true]);
  });
});

describe('call forwarding on screen', () => {
  async function openTransfer() {
    const fx = createSettingsFixture();
    await render(
      themed(<SettingTransfer {...stubScreenProps('setTransfer', undefined, {})} makeDeps={() => transferDeps(fx)} />),
    );
    return fx;
  }

  it('lists the targets ("已停用" for an empty one), edits a rule and switches another off', async () => {
    const fx = await openTransfer();
    // until the read answers, the rules cannot be opened
    await press('transfer-busy');
    expect(screen.queryByTestId('transfer-dialog')).toBeNull();
    await act(async () => {
      fx.last().resolve({ code: 200, data: { alwaysForwardNumber: '', busyNumber: null, noAnswerNumber: '8002' } });
      await flush();
    });
    expect(screen.getByTestId('transfer-busy-target')).toHaveTextContent('已停用');
    expect(screen.getByTestId('transfer-noAnswer-target')).toHaveTextContent('8002');

    await press('transfer-busy');
    expect(screen.getByTestId('transfer-dialog')).toBeTruthy();
    expect(screen.getByTestId('transfer-dialog')).toHaveTextContent(/^遇忙呼叫转移至/);
    expect(screen.queryByTestId('transfer-disable')).toBeNull();
    await act(() => fireEvent.changeText(screen.getByTestId('transfer-number'), '+1 23-4'));
    expect(screen.getByTestId('transfer-number').props.value).toBe('1234');
    await press('transfer-enable');
    expect(fx.last().body).toEqual({
      extnNumber: '8001',
      busyNumber: '1234',
      noAnserNumber: '8002',
      alwaysForwardNumber: '',
    });
    await act(async () => {
      fx.last().resolve({ code: 200 });
      await flush();
    });
    expect(screen.queryByTestId('transfer-dialog')).toBeNull();
    expect(screen.getByTestId('transfer-busy-target')).toHaveTextContent('1234');

    await press('transfer-noAnswer');
    await press('transfer-disable');
    await act(async () => {
      fx.last().resolve({ code: 400, msg: '系统繁忙' });
      await flush();
    });
    expect(screen.getByTestId('transfer-message')).toHaveTextContent('系统繁忙');
    await press('transfer-cancel');
    expect(screen.queryByTestId('transfer-dialog')).toBeNull();
    expect(screen.getByTestId('transfer-noAnswer-target')).toHaveTextContent('8002');
  });
});
