/*
 * Runs tables of inputs through the four checks for values that go into SIP URIs and socket
 * addresses. The dialled numbers are compared as text, because dialTarget rewrites what it accepts
 * by dropping blanks and dashes; the other three checks hand a good value back as it came, so
 * their tables only ask whether the result is undefined.
 */
import { channelTarget, dialTarget, sipDomain, socketAddress } from './callTargets';

describe('values that go into a SIP URI or a socket address', () => {
  it.each([
    ['10086', '10086'],
    ['*12#3', '*12#3'],
    ['+86 138-0000-0000', '+8613800000000'],
    ['100@evil.example', undefined],
    ['100;transport=tcp', undefined],
    ['1 00>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('dialled number %p → %p', (input, out) => {
    // Blanks go before the pattern is applied: "1 00>" becomes "100>" and is still refused for the
    // ">".
    expect(dialTarget(input)).toBe(out);
  });

  it.each([
    ['3f2b9c1e-6a0d-4e55-9c7b-0a1b2c3d4e5f', true],
    ['chan-7a', true],
    // the engine places no call to a user part with "." or "_"
    ['chan.7_a', false],
    ['x@evil', false],
    ['-leading', false],
    ['a b', false],
  ])('channel id %p valid: %p', (input, ok) => {
    expect(channelTarget(input) !== undefined).toBe(ok);
  });

  it.each([
    ['tenant.example', true],
    ['127.0.0.1:5060', true],
    ['[::1]:5060', true],
    ['tenant.example;lr', false],
    ['a@b', false],
    ['', false],
  ])('SIP domain %p valid: %p', (input, ok) => {
    expect(sipDomain(input) !== undefined).toBe(ok);
  });

  it.each([
    ['127.0.0.1:7443', true],
    ['sip.example:443/ws', true],
    ['wss://sip.example', false],
    ['user:pw@sip.example', false],
    ['sip.example/ws?token=1', false],
  ])('socket address %p valid: %p', (input, ok) => {
    expect(socketAddress(input) !== undefined).toBe(ok);
  });
});
