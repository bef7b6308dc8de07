/*
 * Draws the output pop-up with three outputs at a fixed button position. Each test opens its own
 * panel through one helper, then reads rendered styles or presses a test ID. The callbacks are
 * mocks, so taps are judged by the calls they cause.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AudioDeviceSelection } from './AudioDeviceSelection';
import { OUTPUTS } from './audioRouting';

/**
 * Flattens nested style arrays, drops falsy entries and merges the rest, later ones winning.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity as 1).filter(Boolean));
const DEVICES = [{ ...OUTPUTS.earpiece }, { ...OUTPUTS.speaker, active: true }, { ...OUTPUTS.ble }];

async function open(onSelect = jest.fn(), onClose = jest.fn()) {
  await render(
    <AudioDeviceSelection
      isVisible
      devices={DEVICES}
      anchorPosition={{ x: 150, y: 520, width: 90, height: 90 }}
      onSelect={onSelect}
      onClose={onClose}
    />,
  );
  return { onSelect, onClose };
}

describe('AudioDeviceSelection', () => {
  it('lists the outputs in order under the button, the active one shaded', async () => {
    await open();
    expect(screen.getAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual(['听筒', '扬声器', '蓝牙']);
    expect(flat(screen.getByTestId('audio-output-speaker').props.style).backgroundColor).toBe('#d0cfcf');
    expect(flat(screen.getByTestId('audio-output-ble').props.style).backgroundColor).toBe('#ffffff');
    // The panel's centre, 135 + 60, matches the button's, 150 + 45; 154 is three 48 lines, 4 of
    // padding and the 6 pointer.
    expect(flat(screen.getByTestId('audio-popup').props.style)).toMatchObject({
      left: 135,
      top: 580,
      width: 120,
      height: 154,
    });
  });

  it('a tap on an output chooses it, then closes', async () => {
    // One shared log, because separate call counts would not show the choice coming before the
    // close.
    const calls: string[] = [];
    await open(
      jest.fn(id => calls.push('select:' + id)),
      jest.fn(() => calls.push('close')),
    );
    fireEvent.press(screen.getByTestId('audio-output-ble'));
    expect(calls).toEqual(['select:ble', 'close']);
  });

  it('a tap outside the panel only closes', async () => {
    const { onSelect, onClose } = await open();
    fireEvent.press(screen.getByTestId('audio-popup-cover'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
