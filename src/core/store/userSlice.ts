/*
 * Holds the in-memory `user` state: it starts from the persistent settings and then changes
 * through async thunks whose payloads the reducers copy in. A dispatch first sets `loading`, and
 * the effect lands when the thunk is fulfilled, so code that needs the new value awaits the
 * dispatch. Nothing here writes the settings; `SessionIdentity` writes its keys before it
 * dispatches. Network and registration reports share one banner, and `refreshTop` decides whether
 * a registration report may change it.
 */
import { createAsyncThunk, createSlice, isFulfilled, isPending, isRejected } from '@reduxjs/toolkit';
import { settings } from '../settings';
import { wss } from '../config';

export interface UserInfo {
  phone: string;
  domain: string;
  name: string;
  extension: string;
  mac: string;
  wsUrl: string;
  aiCallEnable: boolean;
}

export interface UserState {
  loading: boolean;
  appServer: string;
  /**
   * "" until a login is fulfilled, then the payload as given, so its `wsUrl` may be null or
   * missing where the state's own `wsUrl` is "".
   */
  userInfo: LoginPayload | UserInfo | '';
  userToken: string;
  error: unknown;
  success: boolean;
  isLogin: boolean;
  domain: string;
  extension: string;
  name: string;
  phone: string;
  mac: string;
  token?: string;
  otherToken?: string;
  otherType?: string;
  regStatus: number;
  netStatus: number;
  /**
   * 1 while registration reports may set the banner, 0 after a network report with status 0.
   */
  refreshTop: number;
  showTop: number;
  showTxt: string;
  loadKeyboard: boolean;
  loadCdr: boolean;
  loadContacts: boolean;
  loadCollect: boolean;
  wsUrl: string;
  aiCallEnable: boolean;
}

/** The `user` state as the persistent settings give it now. */
export function initialUserState(): UserState {
  // Defaults apply only to keys never written; a stored "" stays "", also for `appServer`.
  return {
    loading: false,
    appServer: settings.getText('torvane_appServer') ?? wss.appServer,
    userInfo: '',
    userToken: settings.getText('userToken') ?? '',
    error: '',
    success: false,
    isLogin: settings.getBool('isLogin') === true,
    domain: settings.getText('torvane_domain') ?? '',
    extension: settings.getText('torvane_number') ?? '',
    name: settings.getText('torvane_name') ?? '',
    phone: settings.getText('torvane_phone') ?? '',
    mac: settings.getText('torvane_mac') ?? '',
    token: '',
    otherToken: '',
    otherType: '',
    regStatus: 0,
    netStatus: 1,
    refreshTop: 1,
    showTop: 0,
    showTxt: '',
    loadKeyboard: false,
    loadCdr: false,
    loadContacts: false,
    loadCollect: false,
    wsUrl: settings.getText('torvane_wsUrl') ?? '',
    aiCallEnable: settings.getBool('torvane_aiCallEnable') ?? false,
  };
}

export interface LoginPayload {
  phone: string;
  domain: string;
  name: string;
  extension: string;
  mac: string;
  wsUrl?: string | null;
  aiCallEnable?: boolean | null;
}
export interface TokenPayload {
  token?: string;
  otherToken?: string;
  otherType?: string;
}
export interface TopStatusPayload {
  /**
   * The type accepts any text, and the reducer treats everything but "net" as a registration
   * report.
   */
  type: 'net' | 'reg' | string;
  status: number;
  isShow: number;
  showTxt: string;
}

/** The payload itself; reading a missing payload record fails the action. */
function need<T>(payload: T | undefined): T {
  // Checked at run time because callers can get past the types. Thrown inside a thunk, the error
  // ends as a rejected action, so the fulfilled reducers can rely on having a record.
  if (payload === undefined || payload === null || typeof payload !== 'object') {
    throw new Error('missing payload');
  }
  return payload;
}

export const userLogin = createAsyncThunk('user/login', async (p: LoginPayload) => need(p));
export const userLogout = createAsyncThunk('user/logout', async (_: void) => undefined);
export const userToken = createAsyncThunk('user/token', async (p: TokenPayload) => need(p));
export const loadPage = createAsyncThunk('user/load', async (p: { page: string }) => need(p));
export const releasePage = createAsyncThunk('user/release', async (_: Record<string, unknown> | void) => undefined);
export const topStatus = createAsyncThunk('user/reg/status', async (p: TopStatusPayload) => need(p));
export const refUrl = createAsyncThunk('user/ref/url', async (p: { url: string }) => need(p));

/**
 * The `loading` and `error` handling matches on this list; a thunk left out of it would change
 * neither.
 */
const actions = [userLogin, userLogout, userToken, loadPage, releasePage, topStatus, refUrl] as const;

/**
 * Assigns on the draft that the toolkit passes in and returns nothing, so it serves both as a
 * whole reducer and as a step of the logout.
 */
const clearLoadFlags = (s: UserState) => {
  s.loadKeyboard = false;
  s.loadCdr = false;
  s.loadContacts = false;
  s.loadCollect = false;
};

/**
 * The start state is a parameter so that each store can be given the settings as they are when it
 * is made.
 */
export function createUserSlice(initial: UserState) {
  return createSlice({
    name: 'user',
    initialState: initial,
    reducers: {},
    extraReducers: builder => {
      builder
        .addCase(userLogin.fulfilled, (s, { payload: p }) => {
          s.userInfo = p;
          s.phone = p.phone;
          s.extension = p.extension;
          s.name = p.name;
          s.domain = p.domain;
          s.mac = p.mac;
          s.wsUrl = p.wsUrl ?? '';
          s.aiCallEnable = p.aiCallEnable ?? false;
        })
        .addCase(userLogout.fulfilled, s => {
          s.userInfo = { phone: '', domain: '', name: '', extension: '', mac: '', wsUrl: '', aiCallEnable: false };
          s.phone = '';
          s.extension = '';
          s.name = '';
          s.domain = '';
          s.mac = '';
          s.wsUrl = '';
          s.aiCallEnable = false;
          clearLoadFlags(s);
        })
        .addCase(userToken.fulfilled, (s, { payload: p }) => {
          // All three are replaced together: a field missing from the payload becomes undefined
          // and does not keep its former value.
          s.token = p.token;
          s.otherToken = p.otherToken;
          s.otherType = p.otherType;
        })
        .addCase(loadPage.fulfilled, (s, { payload: { page } }) => {
          if (page === 'keyboard') {
            s.loadKeyboard = true;
          } else if (page === 'contacts') {
            s.loadContacts = true;
          } else if (page === 'collect') {
            s.loadCollect = true;
          } else {
            s.loadCdr = true;
          }
        })
        .addCase(releasePage.fulfilled, clearLoadFlags)
        .addCase(topStatus.fulfilled, (s, { payload: p }) => {
          if (p.type === 'net') {
            s.netStatus = p.status;
            s.showTop = p.isShow;
            s.showTxt = p.showTxt;
            // Set before the check below, so a network report with status 1 opens the banner to
            // registration reports again, and one with status 0 closes it.
            s.refreshTop = p.status ? 1 : 0;
          } else {
            s.regStatus = p.status;
          }
          // With the network down `refreshTop` is 0, so a registration report with status 1
          // changes `regStatus` alone and the network text stays. With `refreshTop` 1 the same
          // report sets `showTop` and `showTxt` too.
          if (s.refreshTop === 1) {
            s.showTop = p.isShow;
            s.showTxt = p.showTxt;
          }
        })
        .addCase(refUrl.fulfilled, (s, { payload: p }) => {
          s.appServer = p.url;
        });
      // Matchers have to be added after the cases. For a fulfilled action both run in one pass,
      // the case first, so subscribers see the new values and `loading` false at the same time.
      builder
        .addMatcher(isPending(...actions), s => {
          s.loading = true;
          s.error = undefined;
        })
        .addMatcher(isFulfilled(...actions), s => {
          s.loading = false;
        })
        .addMatcher(isRejected(...actions), s => {
          s.loading = false;
          delete (s as { error?: unknown }).error;
        });
    },
  });
}
