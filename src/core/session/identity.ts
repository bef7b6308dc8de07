import type { settings as appSettings } from '../settings';
import { refUrl, userLogin, userLogout, type AppStore, type LoginPayload } from '../store';

/** The signed-in identity: the `user` state's fields and the keys "torvane_phone" ... "torvane_aiCallEnable". */
export interface SignedInIdentity {
  phone: string;
  domain: string;
  extension: string;
  name: string;
  mac: string;
  wsUrl: string;
  aiCallEnable: boolean;
}

/** The server assignment of the sign-in lookup ("torvane_appServer" ... "torvane_appCusRec"). */
export interface ServerAssignment {
  url: string;
  customer: string;
  customerUrl: string;
  recordUrl: string;
}

/** The domain and extension of the signed-in user; undefined for one that is not known. */
export interface SignedInAddress {
  domain: string | undefined;
  extension: string | undefined;
}

/** The keys of the signed-in identity that a sign-out empties, in the order they are written. */
export const SIGNED_IN_KEYS = [
  'torvane_number',
  'torvane_name',
  'torvane_phone',
  'torvane_domain',
  'torvane_status',
] as const;

/** What a screen reads of the server assignment, answered by the identity's owner. */
export type AssignmentReader = Pick<SessionIdentity, 'customerCode' | 'customerServer' | 'recordBase'>;

/** The settings and the `user` state as the identity keeps them. */
export interface IdentityStore {
  settings: Pick<typeof appSettings, 'getText' | 'getBool' | 'set'>;
  /** The `user` state now. */
  user(): { appServer: string; domain: string; extension: string; phone: string; mac: string };
  /** Dispatches `userLogin`; resolves once the state holds it. */
  userLogin(p: LoginPayload): Promise<unknown>;
  /** Dispatches `userLogout`: the `user` state forgets the identity. */
  userLogout(): void;
  /** Dispatches `refUrl`: the `user` state's `appServer`. */
  refUrl(url: string): void;
}

/** What a sign-out's local part empties: "isLogin" false, the identity keys "", then `userLogout`. */
export function forgetIdentity(store: {
  settings: {
    set(key: 'isLogin', value: boolean): void;
    set(key: (typeof SIGNED_IN_KEYS)[number], value: string): void;
  };
  userLogout(): void;
}): void {
  store.settings.set('isLogin', false);
  for (const key of SIGNED_IN_KEYS) {
    store.settings.set(key, '');
  }
  store.userLogout();
}

/** A reply field as text; empty, missing, null and non-scalar values count as missing. */
function presentText(v: unknown): string | undefined {
  if (typeof v === 'string') {
    return v === '' ? undefined : v;
  }
  if (typeof v === 'number' && Number.isFinite(v)) {
    return String(v);
  }
  return undefined;
}

/**
 * The one owner of the signed-in identity and the server assignment: it alone writes their
 * persistent keys and the `user` state that mirrors them, and answers who is signed in.
 */
export class SessionIdentity {
  constructor(private readonly store: IdentityStore) {}

  /** "isLogin" is set. */
  isSignedIn(): boolean {
    return this.store.settings.getBool('isLogin') === true;
  }

  /** The device id ("torvane_mac"); undefined until the device has answered. */
  deviceId(): string | undefined {
    return this.store.settings.getText('torvane_mac');
  }

  saveDeviceId(id: string): void {
    this.store.settings.set('torvane_mac', id);
  }

  /**
   * A sign-in: "isLogin" true and the identity keys (all of them before anything reads them), then
   * `userLogin`, not waited for.
   */
  signIn(identity: SignedInIdentity): void {
    const { settings } = this.store;
    const { phone, domain, extension, name, mac, wsUrl, aiCallEnable } = identity;
    settings.set('isLogin', true);
    settings.set('torvane_phone', phone);
    settings.set('torvane_domain', domain);
    settings.set('torvane_number', extension);
    settings.set('torvane_name', name);
    settings.set('torvane_wsUrl', wsUrl);
    settings.set('torvane_aiCallEnable', aiCallEnable);
    void this.store.userLogin({ phone, domain, name, extension, mac, wsUrl, aiCallEnable });
  }

  /**
   * The account configuration's answer (`domain`, `display_name`, `user_number`, `ws_url`,
   * `ai_call_enable`) laid over the stored identity: an empty or missing domain, name or extension
   * keeps the stored one and leaves its key unwritten; the push address and the AI switch are always
   * written. Resolves with the identity once the `user` state holds it.
   */
  async updateFromAccount(data: Record<string, unknown>): Promise<SignedInIdentity> {
    const { settings } = this.store;
    const domain = presentText(data.domain) ?? settings.getText('torvane_domain') ?? '';
    const name = presentText(data.display_name) ?? settings.getText('torvane_name') ?? '';
    const extension = presentText(data.user_number) ?? settings.getText('torvane_number') ?? '';
    const wsUrl = typeof data.ws_url === 'string' ? data.ws_url : '';
    const aiCallEnable = data.ai_call_enable === true;
    if (domain !== '') {
      settings.set('torvane_domain', domain);
    }
    if (name !== '') {
      settings.set('torvane_name', name);
    }
    if (extension !== '') {
      settings.set('torvane_number', extension);
    }
    settings.set('torvane_wsUrl', wsUrl);
    settings.set('torvane_aiCallEnable', aiCallEnable);
    const identity: SignedInIdentity = {
      phone: settings.getText('torvane_phone') ?? '',
      domain,
      extension,
      name,
      mac: settings.getText('torvane_mac') ?? '',
      wsUrl,
      aiCallEnable,
    };
    await this.store.userLogin(identity);
    return identity;
  }

  /** The local part of a sign-out (see `forgetIdentity`). */
  forget(): void {
    forgetIdentity(this.store);
  }

  /**
   * Who the call-list feed takes messages for: the `user` state's domain and extension, else the
   * stored ones, read anew each time; undefined where neither holds one.
   */
  callListAddress(): SignedInAddress {
    const user = this.store.user();
    const { settings } = this.store;
    return {
      domain: user.domain || settings.getText('torvane_domain') || undefined,
      extension: user.extension || settings.getText('torvane_number') || undefined,
    };
  }

  /**
   * Who the push channel's topic frames name: the stored keys as stored (after a sign-out ""),
   * else, for a key never written, the `user` state's non-empty value.
   */
  frameAddress(): SignedInAddress {
    const user = this.store.user();
    const { settings } = this.store;
    return {
      domain: settings.getText('torvane_domain') ?? (user.domain || undefined),
      extension: settings.getText('torvane_number') ?? (user.extension || undefined),
    };
  }

  /** The push channel's stored address ("torvane_wsUrl") and the application server it falls back on. */
  pushAddress(): { wsUrl: string | undefined; appServer: string } {
    return { wsUrl: this.store.settings.getText('torvane_wsUrl'), appServer: this.store.user().appServer };
  }

  /**
   * A server assignment: all four keys are written, so that nothing of a former one survives, then
   * `refUrl` with its server.
   */
  saveAssignment(assignment: ServerAssignment): void {
    const { settings } = this.store;
    settings.set('torvane_appServer', assignment.url);
    settings.set('torvane_appCustomer', assignment.customer);
    settings.set('torvane_appCusUrl', assignment.customerUrl);
    settings.set('torvane_appCusRec', assignment.recordUrl);
    this.store.refUrl(assignment.url);
  }

  /** The default application server, stored when the user accepts the privacy consent. */
  saveDefaultServer(url: string): void {
    this.store.settings.set('torvane_appServer', url);
  }

  /** `appServer` of the `user` state. */
  appServer(): string {
    return this.store.user().appServer;
  }

  /** The stored customer code ("torvane_appCustomer"); undefined when never written. */
  customerCode(): string | undefined {
    return this.store.settings.getText('torvane_appCustomer');
  }

  /** The stored customer server ("torvane_appCusUrl"); undefined when never written, "" when written empty. */
  customerServer(): string | undefined {
    return this.store.settings.getText('torvane_appCusUrl');
  }

  /** The stored base of recordings ("torvane_appCusRec"). */
  recordBase(): string | undefined {
    return this.store.settings.getText('torvane_appCusRec');
  }
}

/** The identity kept in `settings` and mirrored in `store`'s `user` state. */
export function identityOn(settings: IdentityStore['settings'], store: AppStore): SessionIdentity {
  return new SessionIdentity({
    settings,
    user: () => store.getState().user,
    userLogin: p => store.dispatch(userLogin(p)),
    userLogout: () => void store.dispatch(userLogout()),
    refUrl: url => void store.dispatch(refUrl({ url })),
  });
}
