/*
 * Checks RSA encryption of request texts by decrypting the output with the sandbox server's
 * private key, so both ends must agree on cutting, padding and encoding. Failures are checked
 * twice: by the thrown value, which is a plain string, and by the lines sent to console.error,
 * which a spy set up before each test records. The last group covers how key text is wrapped into
 * PEM and validated before parsing.
 */
import forge from 'node-forge';
import { decryptParam, decryptBlock, sandboxPrivateKey } from '../../sandbox/server/crypto';
import { encrypt, encryptWithKey, formatPublicKey, parsedKey, validatePublicKey } from './rsa';
import { wss } from './config';

/**
 * Keeps the first argument of each console.error call, in call order; it works only while the spy
 * below is in place.
 */
const errors = () => (console.error as jest.Mock).mock.calls.map(c => c[0]);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also undoes the getRandomValues spy, which would otherwise keep putting zeros into the random
// bytes of later tests.
afterEach(() => jest.restoreAllMocks());

/** The sandbox server's public key as a PKCS#1 RSAPublicKey PEM. */
function pkcs1Pem(): string {
  // The private key holds n and e, which are all a public key consists of, so the two match.
  const priv = sandboxPrivateKey();
  return forge.pki.publicKeyToRSAPublicKeyPem(forge.pki.rsa.setPublicKey(priv.n, priv.e));
}

/**
 * Returns the thrown value itself, so a test can tell a string from an Error. The throw after the
 * catch makes a call that succeeds fail the test.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('did not throw');
}

describe('encrypt', () => {
  // The cut is at 40 units: 41 gives pieces of 40 and 1. A 1024-bit block is 128 bytes, which
  // base64 writes as 172 characters.
  it.each([
    [40, 1],
    [41, 2],
    [81, 3],
  ])('%i ASCII units give %i blocks of 172 characters that decrypt to the text', (n, blocks) => {
    const text = 'abcdefghij'.repeat(9).slice(0, n);
    const out = encrypt(text);
    const parts = out.split('.');
    expect(parts).toHaveLength(blocks);
    parts.forEach(p => expect(p).toHaveLength(172));
    expect(decryptParam(out)).toBe(text);
  });

  it('encrypts each piece of 40 units separately, UTF-8 inside', () => {
    const text = '张三李四'.repeat(5) + '{"phone_number":"13800000000"}'; // 20 + 30 units
    const out = encrypt(text);
    const [a, b] = out.split('.');
    expect(Buffer.from(decryptBlock(a), 'binary').toString('utf8')).toBe(text.slice(0, 40));
    expect(Buffer.from(decryptBlock(b), 'binary').toString('utf8')).toBe(text.slice(40));
  });

  it('gives a different text each time (random padding)', () => {
    expect(encrypt('same text')).not.toBe(encrypt('same text'));
  });

  it('pads each block as PKCS#1 v1.5 with non-zero random bytes, also when the generator gives zeros', () => {
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto);
    // every other byte the generator gives is 0
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(a => {
      // getRandomValues fills the array it is given and returns it, so these zeros land in the
      // caller's own buffer.
      const bytes = real(a as Uint8Array);
      bytes.forEach((_, k) => k % 2 === 0 && (bytes[k] = 0));
      return bytes as typeof a;
    });
    const text = 'abcdefghij'.repeat(4);
    // RAW leaves the padding in place, so the whole 128-byte block can be inspected: 0, 2,
    // padding, 0, text. With 40 bytes of text the padding is 85 bytes.
    const raw = sandboxPrivateKey().decrypt(forge.util.decode64(encrypt(text)), 'RAW');
    const em = Buffer.from(raw, 'binary');
    const ps = em.subarray(2, em.length - text.length - 1);
    expect([em[0], em[1], em[em.length - text.length - 1]]).toEqual([0, 2, 0]);
    expect(ps.length).toBe(128 - 3 - text.length);
    expect(ps.includes(0)).toBe(false);
    expect(em.subarray(em.length - text.length).toString()).toBe(text);
  });

  it('refuses a piece too long for one block, naming its index', () => {
    // a 1024-bit key takes at most 117 bytes a block
    expect(() => encrypt('中'.repeat(39))).not.toThrow(); // 117 bytes
    const tooWide = '中'.repeat(39) + 'a'; // 40 units, 118 bytes
    expect(thrown(() => encrypt(tooWide))).toBe('RSA 单块加密失败，index=0');
    // The first 40 letters fill piece 0 and encrypt normally, so the failure is reported for piece
    // 1.
    expect(thrown(() => encrypt('a'.repeat(40) + tooWide))).toBe('RSA 单块加密失败，index=1');
    expect(errors()).toContain('RSA加密异常');
  });

  it.each([
    ['', '消息为空或格式不正确', 'RSA加密失败：消息为空或格式不正确'],
    [undefined, '消息为空或格式不正确', 'RSA加密失败：消息为空或格式不正确'],
    [42, '消息为空或格式不正确', 'RSA加密失败：消息为空或格式不正确'],
  ])('input %p throws %p after logging', (input, message, first) => {
    expect(thrown(() => encrypt(input as never))).toBe(message);
    // Comparing the whole list fixes the order, the specific line before the general one, and
    // rules out extra lines.
    expect(errors()).toEqual([first, 'RSA加密异常']);
  });

  it.each([
    [undefined, 'RSA公钥未配置，请检查wss.json中的rsaPub配置', 'RSA加密失败：公钥未配置'],
    ['   ', 'RSA公钥未配置，请检查wss.json中的rsaPub配置', 'RSA加密失败：公钥未配置'],
    ['not*a&key', 'RSA公钥格式错误', 'RSA加密失败：公钥格式错误'],
  ])('key %p throws %p', (key, message, first) => {
    expect(thrown(() => encryptWithKey('x', key))).toBe(message);
    expect(errors()).toEqual([first, 'RSA加密异常']);
  });

  it('throws the parser text itself (a string) for a key that is base64 but no key', () => {
    const e = thrown(() => encryptWithKey('x', 'QUJDRA=='));
    expect(typeof e).toBe('string');
    // Only the general line is logged, because this text passes the format check and fails later,
    // in the parser.
    expect(errors()).toEqual(['RSA加密异常']);
  });

  it('parses a key once and keeps it while the key text stays the same', () => {
    const pem = formatPublicKey(wss.rsaPub);
    const key = parsedKey(pem);
    encrypt('a'.repeat(100));
    expect(parsedKey(pem)).toBe(key);
    const other = pkcs1Pem();
    expect(parsedKey(other)).not.toBe(key);
    // Equality is enough here, since parsing another key in between may have displaced the kept
    // object.
    expect(parsedKey(pem)).toEqual(key);
  });

  it.each([
    ['the configured SubjectPublicKeyInfo', () => wss.rsaPub],
    ['a PKCS#1 RSAPublicKey in PEM', () => pkcs1Pem()],
  ])('encrypts under %s so that the server key decrypts it', (_, key) => {
    const text = '{"phone_number":"13800000000","time":1714528800,"mac":"设备"}';
    expect(decryptParam(encryptWithKey(text, key()))).toBe(text);
  });

  // Each text passes the base64 format check, so the refusal has to come from the parser. The cut
  // at 120 characters, a multiple of 4, keeps the base64 whole.
  it.each([
    [
      'an EC key',
      'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEEVs/o5+uQbTjL3chynL4wXgUg2R9q9UU8I5mEovUf86QZ7kOBIjJwqnzD1omageEHWwHdBO6B+dFabmdT9POxg==',
    ],
    ['a cut key', wss.rsaPub.slice(0, 120)],
    ['a key with bytes after it', wss.rsaPub + 'AAAA'],
  ])('refuses %s with the parser text', (_, key) => {
    const e = thrown(() => encryptWithKey('x', key));
    expect(typeof e).toBe('string');
    expect(e).toMatch(/ASN\.1|public key/i);
  });

  // The 172-character blocks and the 117-byte limit tested above hold for a 1024-bit key only.
  it('uses the configured 216-character key', () => {
    expect(wss.rsaPub).toHaveLength(216);
  });
});

describe('public key helpers', () => {
  // Blank text stays empty, text that already has a BEGIN line is left alone even without its END
  // line, and bare base64 loses its inner whitespace before being wrapped.
  it.each([
    ['', ''],
    ['  ', ''],
    [
      '-----BEGIN PUBLIC KEY-----\nAB\n-----END PUBLIC KEY-----',
      '-----BEGIN PUBLIC KEY-----\nAB\n-----END PUBLIC KEY-----',
    ],
    ['-----BEGIN RSA PUBLIC KEY-----\nAB', '-----BEGIN RSA PUBLIC KEY-----\nAB'],
    ['AB C\nD', '-----BEGIN PUBLIC KEY-----\nABCD\n-----END PUBLIC KEY-----'],
  ])('formatPublicKey(%p)', (key, pem) => expect(formatPublicKey(key)).toBe(pem));

  // Only the alphabet and a non-empty body count: "Ab+/9=" passes although six characters are not
  // a full base64 length.
  it.each([
    ['', false],
    [' ', false],
    ['-----BEGIN PUBLIC KEY----- -----END PUBLIC KEY-----', false],
    ['-----BEGIN PUBLIC KEY-----\nAb+/9=\n-----END PUBLIC KEY-----', true],
    ['Ab*c', false],
  ])('validatePublicKey(%p) is %p', (key, valid) => expect(validatePublicKey(key)).toBe(valid));
});
