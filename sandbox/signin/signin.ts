import type { AppServer, Reply, SeenRequest } from '../server/appServer';
import { fail, ok } from '../server/appServer';
import { AccountBook, accounts as sharedAccounts, type SandboxAccount } from './accounts';
import { installPushSocket, type PushHub } from '../server/pushSocket';
import { installPolicyPages } from './policyPages';

/** How the sandbox's sign-in road behaves; read at every request, so tests may change it. */
export interface SignInOptions {
  /** The customer code of the server assignment: "" (the standard edition), "kelvra", "zp", ... */
  edition: string;
  /** `customer_url` of the assignment when an edition is set; the sandbox's own address when empty. */
  customerUrl: string;
  /** `record_url` of the assignment when an edition is set; its customer address when empty. */
  recordUrl: string;
  /** "test": every code is `testCode`; "demo": a random code, printed on the sandbox console. */
  codeMode: 'test' | 'demo';
  testCode: string;
  /** The address the sandbox names as its own (`url`); the server's address when empty. */
  publicUrl: string;
  /** Console of the sandbox (demo codes go here). */
  print: (line: string) => void;
}

/** The server assignment's answer ("/vantor/platform" `data`). */
export interface ServerAssignment {
  url: string;
  customer: string;
  customer_url: string;
  record_url: string;
}

/** The signed-in identity as the sign-in answer carries it ("/vantor/register" `data`). */
export interface SignedInIdentity {
  phone_number: string;
  domain: string;
  display_name: string;
  user_number: string;
  /** null and other values are passed through as the account holds them. */
  ws_url: string | null;
  ai_call_enable: boolean | null;
}

export interface SignInRoad {
  options: SignInOptions;
  book: AccountBook;
  push: PushHub;
  /** The sandbox's own address and its push address. */
  ownUrl(): string;
  pushUrl(): string;
  /** What the server assignment answers now. */
  assignment(): ServerAssignment;
  /** What a sign-in of that account answers. */
  identity(account: SandboxAccount): SignedInIdentity;
}

function defaultOptions(env: NodeJS.ProcessEnv = process.env): SignInOptions {
  return {
    edition: env.SANDBOX_EDITION ?? '',
    customerUrl: env.SANDBOX_CUSTOMER_URL ?? '',
    recordUrl: env.SANDBOX_RECORD_URL ?? '',
    codeMode: env.SANDBOX_CODE_MODE === 'demo' ? 'demo' : 'test',
    testCode: env.SANDBOX_TEST_CODE || '123456',
    publicUrl: env.SANDBOX_PUBLIC_URL ?? '',
    print: line => console.log(line),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const masked = (phone: string) => (phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****');

type Fields = Record<string, any> & { phone_number: string };

/** Runs a handler with the fields of an enveloped request; refuses a request without readable fields. */
function withFields(handle: (f: Fields) => Reply): (req: SeenRequest) => Reply {
  return req => {
    const f = req.fields;
    if (!f || typeof f !== 'object') {
      return fail(400, 'invalid param');
    }
    if (typeof f.phone_number !== 'string' || f.phone_number === '') {
      return fail(400, 'invalid  phone number');
    }
    return handle(f as Fields);
  };
}

/** Where the sandbox serves recordings, under its own base (the assignment's `record_url`). */
export const RECORDINGS_PATH = '/recordings/';

const installedRoads = new WeakMap<AccountBook, SignInRoad>();

/** The sign-in road last installed on that account book. */
export function signInRoadOf(book: AccountBook): SignInRoad | undefined {
  return installedRoads.get(book);
}

/**
 * The application server's sign-in road: server assignment ("/vantor/platform"), SMS code
 * ("/vantor/verify"), sign-in ("/vantor/register"), account configuration
 * ("/vantor/getAccountConfig") and sign-out ("/vantor/unregister"), the push WebSocket on
 * "/ws/push" of the same server, and the stand-in policy pages that the consent opens ("/agreement/").
 */
export function installSignInRoad(
  app: AppServer,
  overrides: Partial<SignInOptions> = {},
  book: AccountBook = sharedAccounts,
): SignInRoad {
  const options: SignInOptions = { ...defaultOptions(), ...overrides };
  const ownUrl = () => options.publicUrl || app.url;
  const pushUrl = () => ownUrl().replace(/^http/, 'ws') + '/ws/push';
  const push = installPushSocket(app, book);
  // the consent's and the policy screens' pages
  installPolicyPages(app);
  // upgraded sockets are not the HTTP server's connections: close them first, or closing waits on them
  const closeServer = app.close;
  app.close = () => push.close().then(closeServer);

  const identity = (a: SandboxAccount): SignedInIdentity => ({
    phone_number: a.phone,
    domain: a.domain,
    display_name: a.displayName,
    user_number: a.extension,
    ws_url: a.wsUrl === undefined ? pushUrl() : a.wsUrl,
    ai_call_enable: a.aiCallEnable,
  });

  // The standard edition's customer calls (directory, dial, call records, ...) and recordings are
  // served by the application server itself, so a deployment names its own base for both; an
  // edition names its customer server (the sandbox itself when none is set).
  const assignment = (): ServerAssignment => {
    const own = ownUrl();
    const edition = options.edition;
    const customerBase = edition ? options.customerUrl || own : own;
    return {
      url: own,
      customer: edition,
      customer_url: customerBase,
      // the app puts the part of a recording's address after "/home/Record/" right after this base
      record_url: (edition && options.recordUrl) || customerBase + RECORDINGS_PATH,
    };
  };

  app.routes.set(
    '/vantor/platform',
    withFields(() => ok(assignment())),
  );

  app.routes.set(
    '/vantor/verify',
    withFields(f => {
      const phone = f.phone_number;
      const code = options.codeMode === 'demo' ? AccountBook.randomCode() : options.testCode;
      if (book.issueCode(phone, code) === undefined) {
        return fail(404, '该手机号未注册');
      }
      if (options.codeMode === 'demo') {
        options.print(`[sandbox] SMS code for ${masked(phone)}: ${code}`);
      }
      return ok();
    }),
  );

  app.routes.set(
    '/vantor/register',
    withFields(f => {
      const outcome = book.signIn({
        phone: f.phone_number,
        code: f.code,
        mac: text(f.mac),
        takeOver: f.check === 0 || f.check === '0',
        token: text(f.token),
        tokenP: text(f.token_p),
        brand: text(f.brand),
        model: text(f.model),
      });
      switch (outcome.kind) {
        case 'unknown':
          return fail(404, '该手机号未注册');
        case 'badCode':
          return fail(400, '验证码错误');
        case 'elsewhere':
          return fail(301, '账号已在其他设备登录');
        case 'ok':
          return ok(identity(outcome.account));
      }
    }),
  );

  app.routes.set(
    '/vantor/getAccountConfig',
    withFields(f => {
      const account = book.get(f.phone_number);
      if (!account) {
        return fail(404, 'invalid  phone number');
      }
      if (!book.isSignedInOn(account.phone, text(f.mac))) {
        return fail(401, 'invalid mac');
      }
      const { domain, display_name, user_number, ws_url, ai_call_enable } = identity(account);
      return ok({ domain, display_name, user_number, ws_url, ai_call_enable });
    }),
  );

  app.routes.set(
    '/vantor/unregister',
    withFields(f => {
      if (!book.get(f.phone_number)) {
        return fail(400, 'invalid  phone number');
      }
      if (!book.signOut(f.phone_number, text(f.mac))) {
        return fail(400, 'invalid mac');
      }
      return ok();
    }),
  );

  // Test hook: add an account or change one ({phone, ...fields} as plain JSON).
  app.routes.set('/sandbox/account', req => {
    const body = req.body;
    if (!body || typeof body.phone !== 'string') {
      return fail(400, 'phone missing');
    }
    const { phone, ...fields } = body;
    const account = book.get(phone)
      ? book.update(phone, fields)
      : book.put({ domain: '', extension: '', displayName: '', aiCallEnable: false, ...fields, phone });
    return ok(account);
  });

  const road: SignInRoad = { options, book, push, ownUrl, pushUrl, assignment, identity };
  installedRoads.set(book, road);
  return road;
}
