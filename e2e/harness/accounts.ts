import { AccountBook } from '../../sandbox/accounts';
import type { SeedValue } from './browser';

/** Signs a sandbox number in on the device `mac`, as a sign-in with its SMS code would. */
export function signInDevice(book: AccountBook, phone: string, mac: string): void {
  const code = AccountBook.randomCode();
  book.issueCode(phone, code);
  const outcome = book.signIn({ phone, code, mac, takeOver: true });
  if (outcome.kind !== 'ok') {
    throw new Error(`cannot sign ${phone} in on the sandbox: ${outcome.kind}`);
  }
}

/** The settings of an app already signed in as that sandbox account on the device `mac`. */
export function signedInSettings(book: AccountBook, phone: string, mac: string): Record<string, SeedValue> {
  const account = book.get(phone);
  if (!account) {
    throw new Error('no sandbox account ' + phone);
  }
  return {
    isLogin: true,
    agreePrivacy: true,
    torvane_phone: account.phone,
    torvane_mac: mac,
    torvane_domain: account.domain,
    torvane_number: account.extension,
    torvane_name: account.displayName,
  };
}
