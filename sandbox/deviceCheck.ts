import { accounts as sharedBook, type AccountBook, type SandboxAccount } from './accounts';
import { fail, type Reply } from './appServer';

/** The signed-in account behind a request, or the refusal a real application server would send. */
export type DeviceCheck = { account: SandboxAccount } | { refusal: Reply };

/**
 * Who is asking: the account whose extension the request names (`numberField`, e.g. "extension" or
 * "userNumber") and that is signed in on the device the request names (`mac`). The application
 * server knows both from the sign-in, so it answers only that device; a request from any other
 * device, or for another extension, is refused as a sign-out on a foreign device would be.
 */
export function signedInDevice(
  fields: unknown,
  numberField: string,
  book: AccountBook = sharedBook,
): DeviceCheck {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) {
    return { refusal: fail(400, 'invalid param') };
  }
  const f = fields as Record<string, unknown>;
  const mac = f.mac;
  const number = f[numberField];
  if (typeof mac !== 'string' || mac === '' || typeof number !== 'string' || number === '') {
    return { refusal: fail(400, 'invalid param') };
  }
  const account = book
    .all()
    .find(a => a.extension === number && book.isSignedInOn(a.phone, mac));
  if (!account) {
    return { refusal: fail(403, 'invalid mac') };
  }
  return { account };
}
