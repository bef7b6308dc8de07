import forge from 'node-forge';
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

/** The UTF-8 bytes of a piece as a binary string; a lone surrogate becomes U+FFFD. */
function utf8Bytes(piece: string): string {
  const bytes = new TextEncoder().encode(piece);
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    out += String.fromCharCode(bytes[i]);
  }
  return out;
}

function fail(message: string): never {
  throw new Error(message);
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
  const publicKey = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  const blocks: string[] = [];
  for (let i = 0, index = 0; i < text.length; i += PIECE, index++) {
    let block: string;
    try {
      block = forge.util.encode64(publicKey.encrypt(utf8Bytes(text.slice(i, i + PIECE)), 'RSAES-PKCS1-V1_5'));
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
