import crypto from 'crypto';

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

const digest = (code: string) => crypto.createHash('sha256').update(code, 'utf8').digest('hex');

/** Compares two texts in constant time. */
function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** What a sign-in attempt comes to. */
export type SignInOutcome =
  | { kind: 'ok'; account: SandboxAccount }
  | { kind: 'unknown' }
  | { kind: 'badCode' }
  | { kind: 'elsewhere'; session: SandboxSession };

/**
 * The sandbox's account state: accounts, the SMS codes issued (kept only as digests), and the
 * device each number is signed in on. One number is signed in on one device at a time.
 */
export class AccountBook {
  private readonly byPhone = new Map<string, SandboxAccount>();
  private readonly codes = new Map<string, { digest: string; expires: number }>();
  private readonly sessions = new Map<string, SandboxSession>();
  /** How long an issued SMS code stays valid. */
  codeLifetimeMs = 10 * 60 * 1000;
  /** Called whenever an account's current calls change (the push socket publishes them). */
  onCallsChanged: ((account: SandboxAccount) => void) | null = null;

  constructor(accounts: SandboxAccount[] = seedAccounts()) {
    accounts.forEach(a => this.put(a));
  }

  /** Adds or replaces an account. */
  put(account: SandboxAccount): SandboxAccount {
    const copy = { ...account };
    this.byPhone.set(copy.phone, copy);
    return copy;
  }

  /** Changes fields of an existing account; answers undefined for an unknown number. */
  update(phone: string, fields: Partial<Omit<SandboxAccount, 'phone'>>): SandboxAccount | undefined {
    const account = this.byPhone.get(phone);
    if (!account) {
      return undefined;
    }
    Object.assign(account, fields);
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
    this.codes.set(phone, { digest: digest(code), expires: now + this.codeLifetimeMs });
    return code;
  }

  /** A fresh random six-digit code. */
  static randomCode(): string {
    return String(crypto.randomInt(0, 1000000)).padStart(6, '0');
  }

  codeMatches(phone: string, code: unknown, now = Date.now()): boolean {
    const issued = this.codes.get(phone);
    if (!issued || typeof code !== 'string' || code === '' || now > issued.expires) {
      return false;
    }
    return sameDigest(issued.digest, digest(code));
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
   * device holds the number. The code is used up by a successful sign-in only.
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
    if (current && current.mac !== request.mac && !request.takeOver) {
      return { kind: 'elsewhere', session: current };
    }
    this.codes.delete(request.phone);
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
    return true;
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
