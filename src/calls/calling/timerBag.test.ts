/*
 * Drives TimerBag with two hand-run timer sources whose numbers collide on purpose, so a bag that
 * looked timers up by the native number would cancel the wrong one. The `live` map of each source
 * shows which timers it still holds; no real time passes.
 */
import type { Timers } from '../../platform/timer';
import { TimerBag } from './timerBag';

/** A timer source that numbers its timers from 1, as each native source does on its own. */
function numberedTimers() {
  let next = 0;
  const live = new Map<number, () => void>();
  const start = (fn: () => void) => {
    next += 1;
    live.set(next, fn);
    return next;
  };
  const timers: Timers = {
    setTimeout: start,
    clearTimeout: h => void live.delete(h as number),
    setInterval: start,
    clearInterval: h => void live.delete(h as number),
  };
  return { timers, live };
}

describe('the timers of one screen, from two sources that hand out the same numbers', () => {
  it('cancels the timer it was given and no other', () => {
    const plain = numberedTimers();
    const background = numberedTimers();
    const bag = new TimerBag();
    // Both sources number their first timer 1, so only the bag's own tokens tell `fallback` from
    // `clock`.
    const fallback = bag.after(plain.timers, 2000, () => undefined);
    const clock = bag.every(background.timers, 1000, () => undefined);
    bag.cancel(clock);
    expect([...background.live.keys()]).toEqual([]);
    expect([...plain.live.keys()]).toEqual([1]);
    bag.cancel(fallback);
    expect([...plain.live.keys()]).toEqual([]);
  });

  it('stops all of them at close', () => {
    const plain = numberedTimers();
    const background = numberedTimers();
    const bag = new TimerBag();
    bag.after(background.timers, 1000, () => undefined);
    bag.after(plain.timers, 100, () => undefined);
    bag.every(background.timers, 1000, () => undefined);
    bag.every(plain.timers, 1000, () => undefined);
    expect(bag.pending).toBe(4);
    bag.stopAll();
    expect([...plain.live.keys(), ...background.live.keys()]).toEqual([]);
    // A stopped bag starts nothing and answers undefined, so a late request cannot outlive the
    // screen.
    expect(bag.after(plain.timers, 1, () => undefined)).toBeUndefined();
  });

  it("forgets a one-shot once it has run, leaving the other source's timer of that number", () => {
    const plain = numberedTimers();
    const background = numberedTimers();
    const bag = new TimerBag();
    let ran = 0;
    bag.after(plain.timers, 100, () => (ran += 1));
    bag.after(background.timers, 1000, () => undefined);
    // Fires the one-shot by hand. The fake keeps a fired timer in `live`, which is why the last
    // check looks at the background source only.
    plain.live.get(1)!();
    expect(ran).toBe(1);
    expect(bag.pending).toBe(1);
    bag.stopAll();
    expect([...background.live.keys()]).toEqual([]);
  });
});
