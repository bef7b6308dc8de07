import crypto from 'crypto';
import { readShapedList, type KeptPart, type Shape } from '../server/stateFile';

/** One account of the sandbox's tenant exchange, found by its mobile number. */
export interface SandboxAccount {
  phone: string;
  domain: string;
  extension: string;
  displayName: string;
  /** Answered as `ai_call_enable`; null answers the field as null. */
  aiCallEnable: boolean | null;
  /** Answered as `ws_url`; undefined answers the sandbox's own push address, null answers null. */
  wsUrl?: string | null;
  /** The extension's calls in progress, as the "torvane_call_list" topic carries them. */
  currentCalls?: CurrentCallItem[];
}

export interface CurrentCallItem {
  callId: string;
  callerNumber: string;
  calleeNumber: string;
  status: string;
  startTime: number;
}

/** The device an account is signed in on. */
export interface SandboxSession {
  phone: string;
  mac: string;
  /** Push registration of that device, as the sign-in sent it. */
  token: string;
  tokenP: string;
  brand: string;
  model: string;
  signedInAt: number;
}

export const SANDBOX_DOMAIN = 'sandbox.torvane.test';

/** The accounts every sandbox starts with. */
export function seedAccounts(): SandboxAccount[] {
  return [
    { phone: '13800000001', domain: SANDBOX_DOMAIN, extension: '8001', displayName: '测试坐席一', aiCallEnable: true },
    { phone: '13800000002', domain: SANDBOX_DOMAIN, extension: '8002', displayName: '测试坐席二', aiCallEnable: false },
    { phone: '13800000003', domain: SANDBOX_DOMAIN, extension: '8003', displayName: '测试坐席三', aiCallEnable: true },
  ];
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The known fields of an account taken from an outside record, each only with its type: nothing
 * else (no "__proto__", no unknown key) is carried over.
 */
export function accountFields(source: unknown): Partial<Omit<SandboxAccount, 'phone'>> {
  const out: Partial<Omit<SandboxAccount, 'phone'>> = {};
  if (!source || typeof source !== 'object') {
    return out;
  }
  const s = source as Record<string, unknown>;
  for (const k of ['domain', 'extension', 'displayName'] as const) {
    if (own(s, k) && typeof s[k] === 'string') {
      out[k] = s[k] as string;
    }
  }
  if (own(s, 'aiCallEnable') && (typeof s.aiCallEnable === 'boolean' || s.aiCallEnable === null)) {
    out.aiCallEnable = s.aiCallEnable;
  }
  if (own(s, 'wsUrl') && (typeof s.wsUrl === 'string' || s.wsUrl === null)) {
    out.wsUrl = s.wsUrl;
  }
  if (own(s, 'currentCalls') && Array.isArray(s.currentCalls)) {
    out.currentCalls = (s.currentCalls as CurrentCallItem[]).map(c => ({ ...c }));
  }
  return out;
}

const digest = (code: string) => crypto.createHash('sha256').update(code, 'utf8').digest('hex');

/** Compares two texts in constant time. */
function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

const SESSION: Shape<SandboxSession> = {
  phone: 'string',
  mac: 'string',
  token: 'string',
  tokenP: 'string',
  brand: 'string',
  model: 'string',
  signedInAt: 'number',
};

/** What a sign-in attempt comes to. */
export type SignInOutcome =
  | { kind: 'ok'; account: SandboxAccount }
  | { kind: 'unknown' }
  | { kind: 'badCode' }
  | { kind: 'elsewhere'; session: SandboxSession };

/** An SMS code issued to a number: its digest, its end of life, the wrong tries, the device it signed in. */
interface IssuedCode {
  digest: string;
  expires: number;
  wrongTries: number;
  /** Set once the code signed a device in: only a repeat of that sign-in may use it again. */
  usedBy?: string;
}

/**
 * The sandbox's account state: accounts, the SMS codes issued (kept only as digests), and the
 * device each number is signed in on. One number is signed in on one device at a time.
 */
export class AccountBook {
  private readonly byPhone = new Map<string, SandboxAccount>();
  private readonly codes = new Map<string, IssuedCode>();
  private readonly sessions = new Map<string, SandboxSession>();
  /** How long an issued SMS code stays valid. */
  codeLifetimeMs = 10 * 60 * 1000;
  /** Wrong codes after which the issued code is void and a new one must be asked for. */
  maxWrongTries = 5;
  /** Called whenever an account's current calls change (the push socket publishes them). */
  onCallsChanged: ((account: SandboxAccount) => void) | null = null;

  constructor(accounts: SandboxAccount[] = seedAccounts()) {
    accounts.forEach(a => this.put(a));
  }

  /** Adds or replaces an account (only its known fields are kept). */
  put(account: SandboxAccount): SandboxAccount {
    const copy: SandboxAccount = {
      phone: account.phone,
      domain: '',
      extension: '',
      displayName: '',
      aiCallEnable: false,
      ...accountFields(account),
    };
    this.byPhone.set(copy.phone, copy);
    return copy;
  }

  /**
   * Changes fields of an existing account; answers undefined for an unknown number. Only the known
   * fields with their types are taken (a test hook hands it a parsed body as it came).
   */
  update(phone: string, fields: Partial<Omit<SandboxAccount, 'phone'>>): SandboxAccount | undefined {
    const account = this.byPhone.get(phone);
    if (!account) {
      return undefined;
    }
    const known = accountFields(fields);
    for (const k of Object.keys(known) as (keyof typeof known)[]) {
      (account as unknown as Record<string, unknown>)[k] = known[k];
    }
    return account;
  }

  get(phone: string): SandboxAccount | undefined {
    return this.byPhone.get(phone);
  }

  all(): SandboxAccount[] {
    return [...this.byPhone.values()];
  }

  byExtension(domain: string, extension: string): SandboxAccount | undefined {
    return this.all().find(a => a.domain === domain && a.extension === extension);
  }

  /** Issues a code for a known number and answers it (the caller delivers it); undefined for an unknown one. */
  issueCode(phone: string, code: string, now = Date.now()): string | undefined {
    if (!this.byPhone.has(phone)) {
      return undefined;
    }
    this.codes.set(phone, { digest: digest(code), expires: now + this.codeLifetimeMs, wrongTries: 0 });
    return code;
  }

  /** A fresh random six-digit code. */
  static randomCode(): string {
    return String(crypto.randomInt(0, 1000000)).padStart(6, '0');
  }

  /**
   * Whether the code is the one issued to the number and still alive. A wrong code counts as a
   * try; after `maxWrongTries` of them the issued code is void, the right one included.
   */
  codeMatches(phone: string, code: unknown, now = Date.now()): boolean {
    const issued = this.codes.get(phone);
    if (!issued || now > issued.expires) {
      this.codes.delete(phone);
      return false;
    }
    if (typeof code === 'string' && code !== '' && sameDigest(issued.digest, digest(code))) {
      return true;
    }
    issued.wrongTries += 1;
    if (issued.wrongTries >= this.maxWrongTries) {
      this.codes.delete(phone);
    }
    return false;
  }

  sessionOf(phone: string): SandboxSession | undefined {
    return this.sessions.get(phone);
  }

  /** The number is signed in, on the device `mac`. */
  isSignedInOn(phone: string, mac: string): boolean {
    const s = this.sessions.get(phone);
    return s !== undefined && s.mac === mac;
  }

  /** Signed in on some device. */
  isSignedIn(phone: string): boolean {
    return this.sessions.has(phone);
  }

  /**
   * Signs a number in on a device with its SMS code. `takeOver` false refuses while another
   * device holds the number. The code is used up by a successful sign-in only, except that the
   * same device repeating that sign-in with the same code within the code's life (a retry after
   * the app gave up waiting for the answer) gets the same session again.
   */
  signIn(
    request: { phone: string; code: unknown; mac: string; takeOver: boolean } & Partial<
      Pick<SandboxSession, 'token' | 'tokenP' | 'brand' | 'model'>
    >,
    now = Date.now(),
  ): SignInOutcome {
    const account = this.byPhone.get(request.phone);
    if (!account) {
      return { kind: 'unknown' };
    }
    if (!this.codeMatches(request.phone, request.code, now)) {
      return { kind: 'badCode' };
    }
    const current = this.sessions.get(request.phone);
    const used = this.codes.get(request.phone)!.usedBy;
    if (used !== undefined) {
      // a used code signs in nothing new: only the repeat of its own sign-in, still in force
      return used === request.mac && current?.mac === request.mac ? { kind: 'ok', account } : { kind: 'badCode' };
    }
    if (current && current.mac !== request.mac && !request.takeOver) {
      return { kind: 'elsewhere', session: current };
    }
    this.codes.get(request.phone)!.usedBy = request.mac;
    this.sessions.set(request.phone, {
      phone: request.phone,
      mac: request.mac,
      token: request.token ?? '',
      tokenP: request.tokenP ?? '',
      brand: request.brand ?? '',
      model: request.model ?? '',
      signedInAt: now,
    });
    return { kind: 'ok', account };
  }

  /** Ends the session of a number on a device; false when that device does not hold it. */
  signOut(phone: string, mac: string): boolean {
    if (!this.isSignedInOn(phone, mac)) {
      return false;
    }
    this.sessions.delete(phone);
    // the code of that sign-in cannot bring it back
    this.codes.delete(phone);
    return true;
  }

  /** Signs a number in on a device (taking it over) as a sign-in with a fresh SMS code does. */
  signInDevice(phone: string, mac: string, now = Date.now()): SignInOutcome {
    const code = AccountBook.randomCode();
    if (this.issueCode(phone, code, now) === undefined) {
      return { kind: 'unknown' };
    }
    return this.signIn({ phone, code, mac, takeOver: true }, now);
  }

  /** A signed-in account of that domain and extension (the push socket serves only those). */
  signedInExtension(domain: unknown, extension: unknown): SandboxAccount | undefined {
    if (typeof domain !== 'string' || typeof extension !== 'string') {
      return undefined;
    }
    const account = this.byExtension(domain, extension);
    return account && this.isSignedIn(account.phone) ? account : undefined;
  }

  /** Replaces an account's calls in progress and tells the push socket. */
  setCurrentCalls(phone: string, calls: CurrentCallItem[]): void {
    const account = this.byPhone.get(phone);
    if (!account) {
      throw new Error('no sandbox account ' + phone);
    }
    account.currentCalls = calls.map(c => ({ ...c }));
    this.onCallsChanged?.(account);
  }

  /**
   * The sign-ins, as the sandbox keeps them over a restart (a real server keeps which device holds
   * which number): taken back only for the numbers this book knows. The SMS codes are not kept.
   */
  keptSignIns(): KeptPart {
    return {
      save: () => [...this.sessions.values()].map(s => ({ ...s })),
      load: saved => {
        for (const s of readShapedList(saved, SESSION)) {
          if (this.byPhone.has(s.phone)) {
            this.sessions.set(s.phone, s);
          }
        }
      },
    };
  }

  /** Back to the seed accounts, no codes, no sessions. */
  reset(accounts: SandboxAccount[] = seedAccounts()): void {
    this.byPhone.clear();
    this.codes.clear();
    this.sessions.clear();
    accounts.forEach(a => this.put(a));
  }
}

/** The sandbox's shared account state (the sign-in road, push, registration status and dial use it). */
export const accounts = new AccountBook();
