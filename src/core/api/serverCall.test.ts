/*
 * Runs `serverCall` against a fake transport, from building the body through the POST to reading
 * the reply, without a network. Each test wraps one canned reply, or an Error for a failed
 * request, lets a spec start from working defaults, and then checks the result or the recorded
 * posts. The posts matter as much as the result, since a call that cannot be sent must leave none
 * behind.
 */
import { anyData, listData, serverCall, type CallSpec, type Transport } from './serverCall';

const ENVELOPE = { param: 'sealed', version: '3.2.6' };

/** A transport that answers one reply (or fails with an Error) and records what was posted. */
function transport(reply: unknown, sealFails = false) {
  const posts: [string, unknown, number][] = [];
  const t: Transport = {
    post: async (address, body, timeout) => {
      posts.push([address, body, timeout]);
      if (reply instanceof Error) {
        throw reply;
      }
      return reply;
    },
    envelope: () => {
      if (sealFails) {
        // Thrown synchronously, as `prepareCall` builds the envelope inside its own `try`; the
        // result is `unsendable` and `post` is not reached.
        throw new Error('no key');
      }
      return ENVELOPE;
    },
  };
  return { t, posts };
}

const spec = (over: Partial<CallSpec<unknown>> = {}): CallSpec<unknown> => ({
  path: '/p',
  timeout: 5000,
  body: 'envelope',
  read: anyData,
  ...over,
});

describe('serverCall', () => {
  it.each<[string, unknown, Partial<CallSpec<unknown>>, Record<string, unknown>]>([
    ['a success', { code: 200, data: { a: 1 } }, {}, { ok: true, data: { a: 1 } }],
    ['a success without data', { code: 200 }, {}, { ok: true, data: null }],
    [
      'a refusal with its message',
      { code: 500, msg: 'invalid mac' },
      {},
      { kind: 'refused', code: 500, message: 'invalid mac' },
    ],
    ['a refusal without a message', { code: 301 }, {}, { kind: 'refused', code: 301, message: '' }],
    ['a reply without a code', { msg: 'x' }, {}, { kind: 'unreadable', message: 'x' }],
    ['a reply that is no record', '<html>', {}, { kind: 'unreadable', message: '' }],
    ['a success whose data the call cannot read', { code: 200, data: {} }, { read: listData }, { kind: 'unreadable' }],
    ['a failed request', new Error('网络超时'), {}, { kind: 'timedOut', error: new Error('网络超时') }],
  ])('%s', async (_name, reply, over, expected) => {
    const { t } = transport(reply);
    // `toMatchObject` compares only the fields a row lists, so the failure rows can leave out `ok:
    // false` and `reply`.
    expect(await serverCall(t, spec(over), 'http://s', {})).toMatchObject(expected);
  });

  it('posts the envelope (or the plain fields) to base + path within the time-out', async () => {
    const { t, posts } = transport({ code: 200 });
    await serverCall(t, spec(), 'http://s', { a: 1 });
    // The fifth argument replaces the spec's 5000, so this post is recorded with 15000.
    await serverCall(t, spec({ body: 'plain' }), 'http://s', { a: 1 }, 15000);
    expect(posts).toEqual([
      ['http://s/p', ENVELOPE, 5000],
      ['http://s/p', { a: 1 }, 15000],
    ]);
  });

  it('sends nothing for fields that cannot be encrypted, nor without the address a call needs', async () => {
    const sealing = transport({ code: 200 }, true);
    expect(await serverCall(sealing.t, spec(), 'http://s', {})).toMatchObject({ kind: 'unsendable' });
    const empty = transport({ code: 200 });
    // `needsAddress` is what stops the empty base; without it the path alone, `/p`, would be
    // posted.
    expect(await serverCall(empty.t, spec({ needsAddress: true }), '', {})).toEqual({ ok: false, kind: 'noAddress' });
    expect([...sealing.posts, ...empty.posts]).toEqual([]);
  });
});
