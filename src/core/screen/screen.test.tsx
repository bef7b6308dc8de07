/*
 * Checks StateHolder on its own, then the useController hook through a rendered component. Both
 * use Counter, a small controller that counts how often it is constructed and records its mount
 * and close calls. Presses on the rendered button change its state, and the drawn text shows
 * whether the change reached the screen.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StateHolder } from './StateHolder';
import { useController } from './useController';

interface CountState {
  count: number;
  label: string;
}

class Counter extends StateHolder<CountState> {
  static made = 0;
  readonly steps: string[] = [];
  constructor() {
    super({ count: 0, label: 'start' });
    Counter.made += 1;
  }
  mount() {
    this.steps.push('mount');
  }
  close() {
    this.steps.push('close');
  }
  /**
   * An arrow property keeps its this, so the component can hand it straight to onPress.
   */
  add = () => this.setState({ count: this.getState().count + 1 });
  set = (patch: Partial<CountState>) => this.setState(patch);
}

describe('StateHolder', () => {
  it('merges each patch, tells the listeners in order, and stops telling one that unsubscribed', () => {
    const c = new Counter();
    const heard: string[] = [];
    const stopA = c.subscribe(s => heard.push(`a${s.count}`));
    c.subscribe(s => heard.push(`b${s.count}`));
    c.add();
    stopA();
    c.add();
    expect(heard).toEqual(['a1', 'b1', 'b2']);
    expect(c.getState()).toEqual({ count: 2, label: 'start' });
  });

  it('keeps the state and tells no one for a patch that changes nothing', () => {
    const c = new Counter();
    const heard: CountState[] = [];
    c.subscribe(s => heard.push(s));
    const before = c.getState();
    c.set({ count: 0 });
    c.set({ count: 0, label: 'start' });
    c.set({});
    // Identity is compared, not content: a patch without a change must leave the very same object
    // in place, since the hook redraws when getState returns a different one.
    expect(c.getState()).toBe(before);
    expect(heard).toEqual([]);
    c.set({ count: 0, label: 'next' });
    expect(heard).toEqual([{ count: 0, label: 'next' }]);
  });
});

describe('useController', () => {
  function Screen({ onController }: { onController: (c: Counter) => void }) {
    const [c, s] = useController(() => new Counter());
    onController(c);
    return (
      <Pressable testID="add" onPress={c.add}>
        <Text>{`${s.label}:${s.count}`}</Text>
      </Pressable>
    );
  }

  it('makes the controller once, draws each state, mounts it once and closes it at unmount', async () => {
    // The StateHolder cases construct Counters too, so the static count has to restart before this
    // render is measured.
    Counter.made = 0;
    // Each render adds the controller it was given, so a size of 1 after two presses proves that
    // redraws reuse the same instance.
    const seen = new Set<Counter>();
    const view = await render(<Screen onController={c => seen.add(c)} />);
    await fireEvent.press(screen.getByTestId('add'));
    await fireEvent.press(screen.getByTestId('add'));
    expect(screen.getByText('start:2')).toBeTruthy();
    expect(Counter.made).toBe(1);
    expect(seen.size).toBe(1);
    const [c] = [...seen];
    expect(c.steps).toEqual(['mount']);
    await view.unmount();
    expect(c.steps).toEqual(['mount', 'close']);
  });
});
