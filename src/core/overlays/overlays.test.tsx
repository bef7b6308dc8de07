import React, { createRef } from 'react';
import Toast from 'react-native-root-toast';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ShowLoading, ShowToast, TOAST_LOOKS, type ToastLook } from '.';
import { showToast } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const at = async (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (id: string) => screen.queryByTestId(id) !== null;
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity as 1).filter(Boolean));

async function mountToast() {
  const ref = createRef<ShowToast>();
  const view = await render(<ShowToast ref={ref} />);
  return { ref, view };
}

async function mountLoading() {
  const ref = createRef<ShowLoading>();
  const view = await render(<ShowLoading ref={ref} />);
  return { ref, view };
}

describe('ShowToast', () => {
  it('is hidden until shown and hides itself 2000 ms after show', async () => {
    const { ref } = await mountToast();
    expect(shown('toast-box')).toBe(false);
    await act(() => ref.current!.show('保存失败', 'error'));
    expect(screen.getByText('保存失败')).toBeTruthy();
    await at(1999);
    expect(shown('toast-box')).toBe(true);
    await at(1);
    expect(shown('toast-box')).toBe(false);
  });

  it('shown twice within two seconds hides 2000 ms after the first show', async () => {
    const { ref } = await mountToast();
    await act(() => ref.current!.show('一', 'error'));
    await at(1000);
    await act(() => ref.current!.show('二', 'error'));
    expect(screen.getByText('二')).toBeTruthy();
    await at(1000);
    expect(shown('toast-box')).toBe(false);
  });

  it.each([
    ['error', '#f85151'],
    ['info', '#767575'],
    [undefined, '#767575'],
  ])('type %s colours the bold 16-point text %s', async (type, color) => {
    const { ref } = await mountToast();
    await act(() => ref.current!.show('文本', type));
    expect(flat(screen.getByText('文本').props.style)).toMatchObject({ color, fontSize: 16, fontWeight: 'bold' });
  });

  it('with an empty text shows an empty box for 2000 ms', async () => {
    const { ref } = await mountToast();
    await act(() => ref.current!.show('', 'error'));
    expect(shown('toast-box')).toBe(true);
    expect(screen.getByTestId('toast-box').children).toHaveLength(0);
    await at(2000);
    expect(shown('toast-box')).toBe(false);
  });

  it('dims the window at 30 % black and ignores the back action', async () => {
    const { ref } = await mountToast();
    await act(() => ref.current!.show('文本'));
    expect(flat(screen.getByTestId('toast-cover').props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0.3)',
      bottom: 0,
    });
    await fireEvent(screen.getByTestId('toast-cover'), 'requestClose');
    expect(shown('toast-box')).toBe(true);
  });

  it('a timer that ends after the screen has gone changes nothing', async () => {
    const { ref, view } = await mountToast();
    const errors = jest.spyOn(console, 'error');
    await act(() => ref.current!.show('文本'));
    await view.unmount();
    await at(2000);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ShowLoading', () => {
  it('shows the spinner and the text, and hides itself after 16000 ms', async () => {
    const { ref } = await mountLoading();
    await act(() => ref.current!.show('正在登录...'));
    expect(screen.getByText('正在登录...')).toBeTruthy();
    await at(15999);
    expect(shown('loading-box')).toBe(true);
    await at(1);
    expect(shown('loading-box')).toBe(false);
  });

  it('without a text shows only the spinner', async () => {
    const { ref } = await mountLoading();
    await act(() => ref.current!.show());
    expect(screen.getByTestId('loading-box').children).toHaveLength(1);
  });

  it('shown at 0 s, hidden at 1 s and shown at 10 s is hidden at 16 s by the first timer', async () => {
    const { ref } = await mountLoading();
    await act(() => ref.current!.show('a'));
    await at(1000);
    await act(() => ref.current!.hide());
    expect(shown('loading-box')).toBe(false);
    await at(9000);
    await act(() => ref.current!.show('b'));
    await at(5999);
    expect(shown('loading-box')).toBe(true);
    await at(1);
    expect(shown('loading-box')).toBe(false);
  });

  it('ignores the back action while shown', async () => {
    const { ref } = await mountLoading();
    await act(() => ref.current!.show());
    await fireEvent(screen.getByTestId('loading-cover'), 'requestClose');
    expect(shown('loading-box')).toBe(true);
  });
});

describe('transient toasts', () => {
  const looks: [ToastLook, Record<string, unknown>][] = [
    ['error', { position: 0, textColor: '#cc0000', backgroundColor: '#d9d9d9' }],
    ['callingError', { position: -70, textColor: '#cc0000', backgroundColor: '#d9d9d9' }],
    ['light', { position: 0, textColor: '#f8f7f7', backgroundColor: '#322f2f' }],
    ['lightBottom', { position: -60, textColor: '#f8f7f7', backgroundColor: '#322f2f' }],
    ['longLight', { position: 0, duration: 4000, textColor: '#f8f7f7', backgroundColor: '#322f2f' }],
    [
      'audioOutput',
      {
        position: -20,
        duration: 2000,
        textColor: '#ffffff',
        backgroundColor: '#4a4a4a',
        opacity: 0.8,
        shadow: false,
        animation: true,
        hideOnPress: true,
        containerStyle: { borderRadius: 8 },
        textStyle: { fontSize: 15, textAlign: 'center' },
      },
    ],
    ['plain', { duration: 2000 }],
  ];

  it.each(looks)('the %s look', (look, options) => {
    const show = jest.spyOn(Toast, 'show').mockReturnValue('handle');
    showToast('消息', look);
    expect(show).toHaveBeenCalledWith('消息', options);
    expect(TOAST_LOOKS[look]).toEqual(options);
  });

  it('the error look is the default', () => {
    const show = jest.spyOn(Toast, 'show').mockReturnValue('h');
    showToast('消息');
    expect(show.mock.calls[0][1]).toEqual(TOAST_LOOKS.error);
  });

  it('a new audio-output message first hides the previous one; other looks do not', () => {
    let n = 0;
    jest.spyOn(Toast, 'show').mockImplementation(() => `t${++n}`);
    const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
    showToast('扬声器', 'audioOutput');
    hide.mockClear();
    showToast('失败', 'error');
    expect(hide).not.toHaveBeenCalled();
    showToast('听筒', 'audioOutput');
    expect(hide).toHaveBeenCalledWith('t1');
  });
});
