/*
 * Tests three building blocks of the live call screen without rendering it: the timer and frame
 * scope, the transcript merge and the connection watchdogs. Fake timers starting at a fixed moment
 * drive the clock, so each expectation can name an exact elapsed time. Collaborators are small
 * stubs that record what was called, and order is checked through those records.
 */
import { CallInfoScope } from './callInfoScope';
import { CallInfoWatchdogs } from './callInfoWatchdogs';
import { mergeTranscript } from './transcriptMerge';
import { toChatMessages } from '../shared/chatMessage';
import { plainTimers } from '../../platform/timer';

const T0 = new Date(2026, 11, 30, 15, 0, 0).getTime();
/**
 * Message times here are whole seconds, while the fake clock counts milliseconds.
 */
const S0 = Math.floor(T0 / 1000);
const ids = { now: () => Date.now(), random: () => 0.5 };
const msg = (id: string, time: number) => ({ id, time, sender: 'customer', content: id });

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the screen scope', () => {
  it('runs its timers and frames while open; closing cancels every one still waiting', () => {
    // Stands in for the animation frame queue: a step waits here until the test runs it, and its
    // cancel function takes it out again.
    const frames: (() => void)[] = [];
    const scope = new CallInfoScope(plainTimers, step => {
      frames.push(step);
      return () => frames.splice(frames.indexOf(step), 1);
    });
    const ran: string[] = [];
    scope.later(100, () => ran.push('early'));
    scope.later(500, () => ran.push('late'));
    scope.frame(() => ran.push('frame'));
    jest.advanceTimersByTime(100);
    // Taking the step out before running it imitates a frame that has fired; the scope then
    // forgets its cancel function.
    frames.shift()?.();
    scope.frame(() => ran.push('never'));
    scope.close();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['early', 'frame']);
    // The empty queue shows that closing really cancelled the waiting frame, rather than merely
    // ignoring it when it ran.
    expect([scope.closed, frames.length]).toEqual([true, 0]);
  });
});

describe('merging a pushed batch', () => {
  const shown = toChatMessages([msg('a', S0 + 1), msg('b', S0 + 3)], 'call-1', ids);

  it('skips the ids shown, sorts by time and keeps equal times in arrival order, the shown ones first', () => {
    // b is already shown and is skipped, leaving two additions. c at +2 goes between a at +1 and b
    // at +3; d ties with b and follows it because b was there first.
    const result = mergeTranscript(shown, [msg('b', S0 + 3), msg('c', S0 + 2), msg('d', S0 + 3)], 'call-1', ids);
    expect(result?.added).toBe(2);
    expect(result?.merged.map(m => m.id)).toEqual(['a', 'c', 'b', 'd']);
  });

  it('answers nothing when the batch adds nothing', () => {
    expect(mergeTranscript(shown, [msg('a', S0 + 1)], 'call-1', ids)).toBeUndefined();
    expect(mergeTranscript(shown, [], 'call-1', ids)).toBeUndefined();
  });
});

describe('the watchdogs', () => {
  // Starts both checks against a channel whose state never changes. The `failed` text passed to
  // `reconnect` tells which check asked for it.
  function watchdogs(connected: boolean, talking = true) {
    const calls: string[] = [];
    const w = new CallInfoWatchdogs({
      timers: plainTimers,
      socket: { isConnected: () => connected, getConnectionStatus: () => ({ connected }) },
      log: () => undefined,
      now: () => Date.now(),
      talking: () => talking,
      callId: () => 'call-1',
      reload: () => calls.push('reload'),
      reconnect: (_done, failed) => calls.push('reconnect ' + failed),
    });
    w.startConnectionStatusCheck();
    w.startMessageLossDetection();
    return { w, calls };
  }

  it('an open channel silent for more than 60 s is loaded again at each 30 s tick', () => {
    const { calls } = watchdogs(true);
    // At 60 s the silence equals the limit and does not exceed it, so the first reload comes with
    // the 90 s tick.
    jest.advanceTimersByTime(60000);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(30000);
    expect(calls).toEqual(['reload']);
    jest.advanceTimersByTime(30000);
    expect(calls).toEqual(['reload', 'reload']);
  });

  it('a closed channel is opened again by both checks; a message moves the silence clock; stop ends both', () => {
    const { w, calls } = watchdogs(false);
    jest.advanceTimersByTime(10000);
    expect(calls).toEqual(['reconnect WebSocket重连失败']);
    // The clock stands at 10 s and the last message is set to 50 s. At the 90 s tick the silence
    // is only 40 s; at 120 s it is 70 s, which triggers the single reconnect.
    w.lastMessageTime = T0 + 50000;
    jest.advanceTimersByTime(80000);
    expect(calls.filter(c => c === 'reconnect 重连失败')).toEqual([]);
    jest.advanceTimersByTime(30000);
    expect(calls.filter(c => c === 'reconnect 重连失败')).toHaveLength(1);
    w.stop();
    // Emptied after stopping, so anything recorded in the next two minutes would come from a check
    // still running.
    calls.length = 0;
    jest.advanceTimersByTime(120000);
    expect(calls).toEqual([]);
  });

  it('after the call has ended neither check acts', () => {
    // The channel is closed and silent, which would set off both checks during a call; only
    // `talking` being false holds them back.
    const { calls } = watchdogs(false, false);
    jest.advanceTimersByTime(120000);
    expect(calls).toEqual([]);
  });
});
