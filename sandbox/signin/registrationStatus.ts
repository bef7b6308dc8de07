import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, ok } from '../server/appServer';
import { AccountBook, accounts as sharedAccounts } from './accounts';

/** The device that a sign-in "elsewhere" uses when the test names none. */
export const OTHER_DEVICE = 'sandbox-other-device';

export interface RegistrationStatus {
  /**
   * Makes "/vantor/status" answer this word for a number signed in on the asking device (instead of
   * "online"); null goes back to "online".
   */
  setStatus(phone: string, status: string | null): void;
  /** Signs the number in on another device, as a second sign-in with take-over does. */
  signInElsewhere(phone: string, mac?: string): boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The registration status of the application server ("/vantor/status"): "kicked" when the number
 * is signed in on another device than the asking one, "online" (or the word a test set) when it is
 * signed in on the asking device, "offline" when it is signed in nowhere. Test hooks:
 * "/sandbox/status" {phone, status} and "/sandbox/sign-in-elsewhere" {phone, mac?}, plain JSON.
 */
export function installRegistrationStatus(app: AppServer, book: AccountBook = sharedAccounts): RegistrationStatus {
  const forced = new Map<string, string>();

  const control: RegistrationStatus = {
    setStatus: (phone, status) => {
      if (status === null) {
        forced.delete(phone);
      } else {
        forced.set(phone, status);
      }
    },
    signInElsewhere: (phone, mac = OTHER_DEVICE) => {
      const code = AccountBook.randomCode();
      if (book.issueCode(phone, code) === undefined) {
        return false;
      }
      return book.signIn({ phone, code, mac, takeOver: true }).kind === 'ok';
    },
  };

  app.routes.set('/vantor/status', (req: SeenRequest): Reply => {
    const f = req.fields;
    if (!f || typeof f !== 'object' || Array.isArray(f) || typeof f.time !== 'number') {
      return fail(400, 'invalid param');
    }
    const phone = text(f.phone_number);
    if (!book.get(phone)) {
      return fail(400, 'invalid  phone number');
    }
    const session = book.sessionOf(phone);
    if (!session) {
      return ok({ status: 'offline' });
    }
    if (session.mac !== text(f.mac)) {
      return ok({ status: 'kicked' });
    }
    return ok({ status: forced.get(phone) ?? 'online' });
  });

  app.routes.set('/sandbox/status', req => {
    const body = req.body;
    if (!body || typeof body.phone !== 'string' || !(typeof body.status === 'string' || body.status === null)) {
      return fail(400, 'phone and status (text or null) needed');
    }
    control.setStatus(body.phone, body.status);
    return ok();
  });

  app.routes.set('/sandbox/sign-in-elsewhere', req => {
    const body = req.body;
    if (!body || typeof body.phone !== 'string') {
      return fail(400, 'phone missing');
    }
    const mac = typeof body.mac === 'string' && body.mac !== '' ? body.mac : OTHER_DEVICE;
    return control.signInElsewhere(body.phone, mac) ? ok() : fail(404, 'no sandbox account ' + body.phone);
  });

  return control;
}
