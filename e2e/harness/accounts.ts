import { AccountBook } from '../../sandbox/signin/accounts';
import { signInRoadOf, type SignInRoad } from '../../sandbox/signin/signin';
import type { SeedValue } from './browser';

/** What the browser's device binding tells the sign-in about the device. */
export const BROWSER_DEVICE = { brand: 'Browser', model: 'Web' };

/** Signs a sandbox number in on the device `mac`, as a sign-in with its SMS code from a browser would. */
export function signInDevice(book: AccountBook, phone: string, mac: string): void {
  const code = AccountBook.randomCode();
  book.issueCode(phone, code);
  const outcome = book.signIn({ phone, code, mac, takeOver: true, ...BROWSER_DEVICE });
  if (outcome.kind !== 'ok') {
    throw new Error(`cannot sign ${phone} in on the sandbox: ${outcome.kind}`);
  }
}

/**
 * The settings of an app already signed in as that sandbox account on the device `mac`: what a
 * sign-in through the app writes (consent, device keys, the server assignment and the signed-in
 * identity), built from the answers of the sign-in road installed on that book (or the road given),
 * so that a seeded app talks to the same addresses as one signed in by hand.
 */
export function signedInSettings(
  source: AccountBook | SignInRoad,
  phone: string,
  mac: string,
): Record<string, SeedValue> {
  const road = source instanceof AccountBook ? signInRoadOf(source) : source;
  if (!road) {
    throw new Error('install the sandbox sign-in road on this account book before taking signed-in settings from it');
  }
  const account = road.book.get(phone);
  if (!account) {
    throw new Error('no sandbox account ' + phone);
  }
  const assignment = road.assignment();
  const identity = road.identity(account);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    // the consent notice, then the device keys it records
    agreePrivacy: true,
    torvane_mac: mac,
    torvane_brand: BROWSER_DEVICE.brand,
    torvane_model: BROWSER_DEVICE.model,
    torvane_agent: 'webrtc',
    // the server assignment, each key as answered
    torvane_appServer: assignment.url,
    torvane_appCustomer: assignment.customer,
    torvane_appCusUrl: assignment.customer_url,
    torvane_appCusRec: assignment.record_url,
    // the sign-in answer
    isLogin: true,
    torvane_phone: text(identity.phone_number),
    torvane_domain: text(identity.domain),
    torvane_number: text(identity.user_number),
    torvane_name: text(identity.display_name),
    torvane_wsUrl: text(identity.ws_url),
    torvane_aiCallEnable: identity.ai_call_enable === true,
  };
}
