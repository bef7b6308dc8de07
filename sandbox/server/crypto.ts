import fs from 'fs';
import path from 'path';
import forge from 'node-forge';

const KEY_FILE = path.join(__dirname, '..', 'keys', 'app-server-private.pem');

let privateKey: forge.pki.rsa.PrivateKey | undefined;

/** The sandbox application server's private key (test data; its public half is in "wss.json"). */
export function sandboxPrivateKey(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(fs.readFileSync(KEY_FILE, 'utf8'));
  return privateKey;
}

/** Decrypts one base64 PKCS#1 v1.5 block to its raw bytes. */
export function decryptBlock(block: string): string {
  return sandboxPrivateKey().decrypt(forge.util.decode64(block), 'RSAES-PKCS1-V1_5');
}

/** Reverses the app's `encrypt`: blocks joined with "." → the original text. */
export function decryptParam(param: string): string {
  const bytes = param.split('.').map(decryptBlock).join('');
  return Buffer.from(bytes, 'binary').toString('utf8');
}
