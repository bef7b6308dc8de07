import { accounts as sharedBook, type AccountBook, type SandboxAccount } from '../signin/accounts';
import { fail, isObject, type Reply } from './appServer';

/** The signed-in account behind a request, or the refusal a real application server would send. */
export type DeviceCheck = { account: SandboxAccount } | { refusal: Reply };

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Who is asking: the account whose extension the request names (`numberField`, e.g. "extension" or
 * "userNumber") and that is signed in on the device the request names (`mac`). When the request
 * also names a `domain`, it must be that account's. The application server knows all of these from
 * the sign-in, so it answers only that device; a request from any other device, or for another
 * extension or tenant, is refused as a sign-out on a foreign device would be ("invalid mac").
 */
export function signedInDevice(fields: unknown, numberField: string, book: AccountBook = sharedBook): DeviceCheck {
  if (!isObject(fields)) {
    return { refusal: fail(400, 'invalid param') };
  }
  const { mac, domain } = fields;
  const number = fields[numberField];
  if (!filled(mac) || !filled(number) || (domain !== undefined && typeof domain !== 'string')) {
    return { refusal: fail(400, 'invalid param') };
  }
  const account = book
    .all()
    .find(
      a => a.extension === number && (domain === undefined || a.domain === domain) && book.isSignedInOn(a.phone, mac),
    );
  if (!account) {
    return { refusal: fail(403, 'invalid mac') };
  }
  return { account };
}

/**
 * Who is asking a customer server: it serves one tenant and takes no credential, so the extension a
 * request names must be one of that tenant's.
 */
export const isTenantExtension = (v: unknown, tenant: string, book: AccountBook = sharedBook): v is string =>
  filled(v) && book.byExtension(tenant, v) !== undefined;

/**
 * The accounts signed in on the device a request names by its `mac` alone (the incoming-call
 * requests carry no extension), or the refusal when none is.
 */
export function deviceAccounts(
  fields: unknown,
  book: AccountBook = sharedBook,
): { accounts: SandboxAccount[] } | { refusal: Reply } {
  if (!isObject(fields) || !filled(fields.mac)) {
    return { refusal: fail(400, 'invalid param') };
  }
  const mac = fields.mac;
  const found = book.all().filter(a => book.isSignedInOn(a.phone, mac));
  return found.length > 0 ? { accounts: found } : { refusal: fail(403, 'invalid mac') };
}
