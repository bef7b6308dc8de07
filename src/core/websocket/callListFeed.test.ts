/*
 * Runs the feed against an in-memory channel and a real event bus, through two sign-ins with a
 * channel close between them. One delivered message then shows how many subscriptions survived.
 */
import { EventBus } from '../eventBus';
import { CALL_LIST_TOPIC, CallListFeed } from './callListFeed';
import type { TopicCallback } from './WebSocketService';

/** A push channel that keeps its subscriptions as the service does: a set of callbacks per topic. */
function channel() {
  const callbacks = new Set<TopicCallback>();
  return {
    open: false,
    callbacks,
    // A plain `function` is needed because `this` must be the returned object, whose `open` flag
    // `isConnected` reads.
    connect: async function (this: { open: boolean }) {
      this.open = true;
    },
    subscribe: (_topic: string, cb: TopicCallback) => void callbacks.add(cb),
    unsubscribe: (_topic: string, cb: TopicCallback) => void callbacks.delete(cb),
    isConnected() {
      return this.open;
    },
    disconnect() {
      this.open = false;
    },
    deliver: (data: unknown) => [...callbacks].forEach(cb => cb(data)),
  };
}

describe('the call-list feed', () => {
  it('a sign-in after a sign-out in the same run keeps one subscription: each message is emitted once', async () => {
    const ch = channel();
    const events = new EventBus();
    const seen: unknown[] = [];
    events.addListener('currentCallListChanged', e => seen.push(e));
    const feed = new CallListFeed({
      channel: ch,
      events,
      address: () => ({ domain: 'd.example', extension: '8001' }),
      log: () => undefined,
    });
    // the start-up's switch, then a sign-out (the channel closes, subscriptions stay) and a new sign-in
    feed.switch(true);
    // `connect()` has already resolved, so its `then` handler is queued ahead of this continuation
    // and has subscribed by the next line.
    await Promise.resolve();
    // Closing the channel directly, not through `switch(false)`, leaves `feed.callback` set.
    ch.disconnect();
    feed.switch(true);
    await Promise.resolve();
    // Each `subscribe()` makes a new closure, so the Set would hold 2 if the old one weren't
    // dropped first.
    expect(ch.callbacks.size).toBe(1);
    ch.deliver({ domain: 'd.example', extension: '8001', callList: [{ status: 'talking' }] });
    expect(seen).toEqual([{ callList: [{ status: 'talking' }], hasActive: true }]);
    expect(feed.callback).toBe([...ch.callbacks][0]);
    expect(CALL_LIST_TOPIC).toBe('torvane_call_list');
  });
});
