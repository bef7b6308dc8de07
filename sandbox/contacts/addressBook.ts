import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, isObject, ok } from '../server/appServer';
import { accounts as sharedAccounts, type AccountBook } from '../signin/accounts';
import { largeDirectory, seedDirectory, type DirectoryTree } from '../fixtures/directory';

export interface AddressBookOptions {
  /** Members of a generated large company instead of the seeded one (0: the seeded company). */
  members: number;
}

export interface AddressBook {
  options: AddressBookOptions;
  /** Replaces the directory of a tenant (tests); null goes back to the seeded or generated one. */
  setDirectory(domain: string, tree: DirectoryTree | null): void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The largest generated company: larger ones than any deployment's would only fill the sandbox's memory. */
export const MAX_MEMBERS = 200_000;

/**
 * The company directory of the application server ("/vantor/addrbook"): the whole tree of the
 * tenant of the number asking, answered only to the device that number is signed in on.
 * `SANDBOX_DIRECTORY_MEMBERS` (or "/sandbox/directory" {members}) makes it a large generated one.
 */
export function installAddressBook(
  app: AppServer,
  overrides: Partial<AddressBookOptions> = {},
  book: AccountBook = sharedAccounts,
): AddressBook {
  const options: AddressBookOptions = {
    members: Number(process.env.SANDBOX_DIRECTORY_MEMBERS ?? 0) || 0,
    ...overrides,
  };
  const byDomain = new Map<string, DirectoryTree>();
  let generated: { members: number; tree: DirectoryTree } | undefined;

  const treeOf = (domain: string): DirectoryTree => {
    const own = byDomain.get(domain);
    if (own) {
      return own;
    }
    if (options.members > 0) {
      if (generated?.members !== options.members) {
        generated = { members: options.members, tree: largeDirectory(options.members) };
      }
      return generated.tree;
    }
    return seedDirectory();
  };

  app.routes.set('/vantor/addrbook', (req: SeenRequest): Reply => {
    const f = req.fields;
    if (!f || typeof f !== 'object' || Array.isArray(f) || typeof f.time !== 'number') {
      return fail(400, 'invalid param');
    }
    const account = book.get(text(f.phone_number));
    if (!account) {
      return fail(400, 'invalid  phone number');
    }
    if (!book.isSignedInOn(account.phone, text(f.mac))) {
      return fail(403, 'invalid mac');
    }
    return ok(treeOf(account.domain));
  });

  app.routes.set('/sandbox/directory', req => {
    const members: unknown = isObject(req.body) ? req.body.members : undefined;
    if (typeof members !== 'number' || !Number.isInteger(members) || members < 0 || members > MAX_MEMBERS) {
      return fail(400, `members (a whole number up to ${MAX_MEMBERS}) needed`);
    }
    options.members = members;
    return ok();
  });

  return {
    options,
    setDirectory: (domain, tree) => {
      if (tree === null) {
        byDomain.delete(domain);
      } else {
        byDomain.set(domain, tree);
      }
    },
  };
}
