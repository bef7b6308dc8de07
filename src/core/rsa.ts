import { hasSecureRandom } from '../platform/secureRandom';
import { wss } from './config';
import { Log } from './Log';

const PEM_BEGIN = '-----BEGIN PUBLIC KEY-----';
const PEM_END = '-----END PUBLIC KEY-----';
const PEM_MARKER = /-----(BEGIN|END) [A-Z ]+-----/g;

/** The key in PEM public-key form; a key that already is PEM comes back unchanged. */
export function formatPublicKey(key: string): string {
  if (typeof key !== 'string' || key.trim() === '') {
    return '';
  }
  if (key.includes(PEM_BEGIN) || key.includes('-----BEGIN RSA PUBLIC KEY-----')) {
    return key;
  }
  return `${PEM_BEGIN}\n${key.replace(/\s/g, '')}\n${PEM_END}`;
}

export function validatePublicKey(key: string): boolean {
  if (typeof key !== 'string' || key.trim() === '') {
    return false;
  }
  const body = key.replace(PEM_MARKER, '').replace(/\s/g, '');
  return body.length > 0 && /^[A-Za-z0-9+/=]+$/.test(body);
}

const PIECE = 40;

function fail(message: string): never {
  throw new Error(message);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), c => c.charCodeAt(0));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** One DER element: its tag and where its content lies. */
interface Der {
  tag: number;
  start: number;
  end: number;
}

function readDer(bytes: Uint8Array, at: number, limit = bytes.length): Der {
  if (at + 2 > limit) {
    throw new Error('Too few bytes to read ASN.1 value.');
  }
  const tag = bytes[at];
  let length = bytes[at + 1];
  let start = at + 2;
  if (length >= 0x80) {
    const count = length - 0x80;
    if (count === 0 || count > 4 || start + count > limit) {
      throw new Error('Invalid ASN.1 length.');
    }
    length = 0;
    for (let i = 0; i < count; i++) {
      length = length * 256 + bytes[start + i];
    }
    start += count;
  }
  if (start + length > limit) {
    throw new Error('Too few bytes to read ASN.1 value.');
  }
  return { tag, start, end: start + length };
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OID = 0x06;
/** 1.2.840.113549.1.1.1, rsaEncryption */
const RSA_OID = '2a864886f70d010101';

function hex(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i++) {
    out += bytes[i].toString(16).padStart(2, '0');
  }
  return out;
}

function children(bytes: Uint8Array, of: Der): Der[] {
  const list: Der[] = [];
  for (let at = of.start; at < of.end; ) {
    const d = readDer(bytes, at, of.end);
    list.push(d);
    at = d.end;
  }
  return list;
}

/** The modulus and exponent of an RSAPublicKey structure (PKCS#1). */
function rsaPublicKey(bytes: Uint8Array, seq: Der): { n: bigint; e: bigint } {
  const [n, e, ...rest] = children(bytes, seq);
  if (seq.tag !== SEQUENCE || n?.tag !== INTEGER || e?.tag !== INTEGER || rest.length > 0) {
    throw new Error('Cannot read RSA public key: not an RSAPublicKey.');
  }
  const value = (d: Der) => BigInt('0x' + (hex(bytes, d.start, d.end) || '0'));
  const key = { n: value(n), e: value(e) };
  if (key.n < 2n ** 511n || key.e < 3n || key.e % 2n === 0n) {
    throw new Error('Cannot read RSA public key: unusable modulus or exponent.');
  }
  return key;
}

/** The RSA key of a PEM public key: a SubjectPublicKeyInfo, or a PKCS#1 RSAPublicKey. */
function readPublicKey(pem: string): { n: bigint; e: bigint } {
  const bytes = fromBase64(pem.replace(PEM_MARKER, '').replace(/\s/g, ''));
  const outer = readDer(bytes, 0);
  if (outer.tag !== SEQUENCE || outer.end !== bytes.length) {
    throw new Error('Cannot read public key: not one DER sequence.');
  }
  const parts = children(bytes, outer);
  if (parts[0]?.tag === INTEGER) {
    return rsaPublicKey(bytes, outer);
  }
  const [algorithm, bits] = parts;
  const oid = algorithm?.tag === SEQUENCE ? children(bytes, algorithm)[0] : undefined;
  if (
    oid?.tag !== OID ||
    hex(bytes, oid.start, oid.end) !== RSA_OID ||
    bits?.tag !== BIT_STRING ||
    bytes[bits.start] !== 0
  ) {
    throw new Error('Cannot read public key: OID is not RSA.');
  }
  return rsaPublicKey(bytes, readDer(bytes, bits.start + 1, bits.end));
}

/** The last key parsed, with the text it came from: the configured key is parsed once. */
let lastKey: { pem: string; key: { n: bigint; e: bigint } } | undefined;

/** The key of a PEM text, parsed at its first use and kept while the text stays the same. */
export function parsedKey(pem: string): { n: bigint; e: bigint } {
  if (lastKey?.pem !== pem) {
    lastKey = { pem, key: readPublicKey(pem) };
  }
  return lastKey.key;
}

/** `base` to the power `exponent`, modulo `modulus` (square and multiply). */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e /= 2n) {
    if (e % 2n === 1n) {
      result = (result * b) % modulus;
    }
    b = (b * b) % modulus;
  }
  return result;
}

/** Fills `bytes` from the platform's secure generator, with no zero byte (drawn again until none is left). */
function fillNonZeroRandom(bytes: Uint8Array): void {
  globalThis.crypto.getRandomValues(bytes);
  let zeros = bytes.filter(b => b === 0).length;
  while (zeros > 0) {
    const spare = globalThis.crypto.getRandomValues(new Uint8Array(zeros + 8));
    for (let i = 0, j = 0; i < bytes.length && j < spare.length; i++) {
      if (bytes[i] === 0) {
        while (j < spare.length && spare[j] === 0) {
          j++;
        }
        if (j < spare.length) {
          bytes[i] = spare[j++];
          zeros--;
        }
      }
    }
  }
}

/**
 * One RSAES-PKCS1-v1_5 block (RFC 8017, 7.2.1): 0x00 0x02, at least eight non-zero random bytes,
 * 0x00 and the message, raised to the key's exponent. The random bytes of a block are drawn in one
 * call of the generator rather than one call each.
 */
function pkcs1Block(key: { n: bigint; e: bigint }, message: Uint8Array): Uint8Array {
  const k = Math.ceil(key.n.toString(16).length / 2);
  if (message.length > k - 11) {
    throw new Error('message too long');
  }
  const em = new Uint8Array(k);
  em[1] = 0x02;
  fillNonZeroRandom(em.subarray(2, k - message.length - 1));
  em.set(message, k - message.length);
  const c = modPow(BigInt('0x' + hex(em, 0, k)), key.e, key.n);
  const out = c.toString(16).padStart(2 * k, '0');
  return Uint8Array.from({ length: k }, (_, i) => parseInt(out.slice(2 * i, 2 * i + 2), 16));
}

function encryptPieces(text: unknown, rsaPub: string | undefined): string {
  if (typeof text !== 'string' || text === '') {
    Log('RSA加密失败：消息为空或格式不正确', typeof text, 'err');
    fail('消息为空或格式不正确');
  }
  if (typeof rsaPub !== 'string' || rsaPub.trim() === '') {
    Log('RSA加密失败：公钥未配置', '', 'err');
    fail('RSA公钥未配置，请检查wss.json中的rsaPub配置');
  }
  const pem = formatPublicKey(rsaPub);
  if (pem === '' || !validatePublicKey(pem)) {
    Log('RSA加密失败：公钥格式错误', rsaPub.length, 'err');
    fail('RSA公钥格式错误');
  }
  const publicKey = parsedKey(pem);
  if (!hasSecureRandom()) {
    fail('RSA加密失败：没有安全随机数');
  }
  const encoder = new TextEncoder();
  const blocks: string[] = [];
  for (let i = 0, index = 0; i < text.length; i += PIECE, index++) {
    let block: string;
    try {
      // a lone surrogate becomes U+FFFD in the UTF-8 bytes
      block = toBase64(pkcs1Block(publicKey, encoder.encode(text.slice(i, i + PIECE))));
    } catch {
      fail('RSA 单块加密失败，index=' + index);
    }
    blocks.push(block);
  }
  return blocks.join('.');
}

/**
 * Encrypts a request's fields for the application server: pieces of 40 UTF-16 units, each one RSA
 * PKCS#1 v1.5 block in base64, joined with ".". Every failure is logged and its message text thrown.
 */
export function encrypt(text: string): string {
  return encryptWithKey(text, wss.rsaPub);
}

/** `encrypt` under a given key text. */
export function encryptWithKey(text: string, rsaPub: string | undefined): string {
  try {
    return encryptPieces(text, rsaPub);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    Log('RSA加密异常', { message, length: typeof text === 'string' ? text.length : 0 }, 'err');
    throw message;
  }
}
