import { redactText, redactValue } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMDAxIn0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';

describe('SIP debug output masking', () => {
  it.each([
    [
      `INVITE sip:2001@d SIP/2.0\r\nAuthorization: Bearer ${JWT}\r\nContact: <sip:x@y>\r\n`,
      'INVITE sip:2001@d SIP/2.0\r\nAuthorization: ***\r\nContact: <sip:x@y>\r\n',
    ],
    [`proxy-authorization: Digest username="1001", response="abc"\r\n`, 'proxy-authorization: ***\r\n'],
    [`- authorization_jwt: "Bearer ${JWT}"`, '- authorization_jwt: "Bearer ***"'],
    [`token ${JWT} in a sentence`, 'token *** in a sentence'],
    [
      JSON.stringify(`BYE sip:x SIP/2.0\r\nAuthorization: Bearer ${JWT}\r\nCSeq: 2 BYE`),
      '"BYE sip:x SIP/2.0\\r\\nAuthorization: ***\\r\\nCSeq: 2 BYE"',
    ],
    ['Contact: <sip:1001@host>;expires=600', 'Contact: <sip:1001@host>;expires=600'],
  ])('%j', (text, masked) => {
    expect(redactText(text)).toBe(masked);
  });

  it('masks what is inside other values, keeping plain numbers and flags', () => {
    expect(redactValue({ headers: [`Authorization: Bearer ${JWT}`] })).not.toContain(JWT);
    expect(redactValue(new Error(`refused ${JWT}`))).toBe('Error: refused ***');
    expect(redactValue(42)).toBe(42);
    expect(redactValue(false)).toBe(false);
  });
});
