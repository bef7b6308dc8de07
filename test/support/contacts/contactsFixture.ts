import fs from 'fs';
import os from 'os';
import path from 'path';
import { createDatabase, type Database } from '../../../src/core/db/database';
import { createNodeSqlite } from '../../../src/platform/sqlite/index.node';
import { makeApplicationServer, makeKelvraServer, type Transport } from '../../../src/core/api';
import { HttpPost } from '../../../src/core/HttpUtil';
import { requestEnvelope } from '../../../src/core/serverAddress';
import type { ToastLook } from '../../../src/core/overlays/toast';
import type { DirectoryFetchDeps } from '../../../src/contacts/directoryFetch';
import { replaceDirectory } from '../../../src/contacts/directoryStore';
import { readingsOf } from '../../../src/contacts/readings';
import type { AlertButton } from '../../../src/platform/alert/types';
import { createFakeContactsReader, type FakeContactsReader } from '../../../src/platform/contacts/fake';
import { createFakePermissions, type FakePermissions } from '../../../src/platform/permissions/fake';
import type { BookInfoParams, DirectoryParams } from '../../../src/navigation/routeParams';
import type { ContactsDeps } from '../../../src/contacts/ContactsController';
import { plainTimers } from '../../../src/platform/timer/plain';
import { startAppServer, type AppServer } from '../../../sandbox/server/appServer';
import { AccountBook } from '../../../sandbox/signin/accounts';
import { installAddressBook, type AddressBook } from '../../../sandbox/contacts/addressBook';
import { installFavourites, type FavouritesSandbox } from '../../../sandbox/contacts/favourites';

/** A real SQLite file in a fresh folder, removed by `dispose`. */
export function tempDatabase(): { db: Database; dispose(): Promise<void> } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-contacts-'));
  const db = createDatabase(createNodeSqlite({ directory: dir }));
  return {
    db,
    dispose: async () => {
      await db.close().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** One test's temporary database, the console's errors silenced; `close` removes it and puts mocks back. */
export function quietDatabase(): { db: Database; close(): Promise<void> } {
  const { db, dispose } = tempDatabase();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    db,
    close: async () => {
      jest.restoreAllMocks();
      await dispose();
    },
  };
}

/**
 * One test's application server with the favourites routes, the console's errors silenced (the
 * tests provoke them); `close` stops the server and puts timers and mocks back.
 */
export async function favouritesSandbox(): Promise<{
  app: AppServer;
  favourites: FavouritesSandbox;
  close(): Promise<void>;
}> {
  const app = await startAppServer();
  const favourites = installFavourites(app, {}, new AccountBook());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    app,
    favourites,
    close: async () => {
      jest.useRealTimers();
      jest.restoreAllMocks();
      await app.close();
    },
  };
}

/**
 * One test's application server serving the directory to `phone` (signed in on "dev-a") and a
 * temporary database, the console's errors silenced; `close` stops both and puts timers and mocks back.
 */
export async function directorySandbox(phone: string): Promise<{
  app: AppServer;
  book: AccountBook;
  directory: AddressBook;
  db: Database;
  close(): Promise<void>;
}> {
  const app = await startAppServer();
  const book = new AccountBook();
  const directory = installAddressBook(app, {}, book);
  book.issueCode(phone, '111111');
  book.signIn({ phone, code: '111111', mac: 'dev-a', takeOver: true });
  const { db, dispose } = tempDatabase();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    app,
    book,
    directory,
    db,
    close: async () => {
      jest.useRealTimers();
      jest.restoreAllMocks();
      await app.close();
      await dispose();
    },
  };
}

/** What the fakes recorded. */
export interface Recorded {
  toasts: [string, ToastLook][];
  logs: [string, unknown, string | undefined][];
  companies: string[];
}

/**
 * The directory fetch's deps on a real database and a real server address: HTTP, envelope,
 * walk and store are the app's own; toasts, logs and the company-name store are recorded.
 */
export function directoryFetchDeps(
  base: string,
  db: Database,
  overrides: Partial<DirectoryFetchDeps> & Partial<Transport> = {},
): { deps: DirectoryFetchDeps; recorded: Recorded } {
  const { envelope = requestEnvelope, post = HttpPost, ...rest } = overrides;
  const recorded: Recorded = { toasts: [], logs: [], companies: [] };
  let n = 0;
  const deps: DirectoryFetchDeps = {
    identity: { phone: '13800000001', mac: 'dev-a', domain: 'sandbox.torvane.test' },
    openDatabase: () => db.getDatabase(),
    baseAddress: () => base,
    server: makeApplicationServer({ envelope, post }),
    nowStamp: () => 1767081600,
    saveCompany: async name => void recorded.companies.push(name),
    replaceDirectory: batches => replaceDirectory(db, batches),
    uuid: () => 'u' + ++n,
    nowTime: () => '2026-12-30 08:00:00',
    readings: readingsOf,
    toast: (text, look) => void recorded.toasts.push([text, look]),
    log: (message, data, level) => void recorded.logs.push([message, data, level]),
    ...rest,
  };
  return { deps, recorded };
}

/** Alerts as shown, with a press of one button of the latest. */
export function alertRecorder() {
  const shown: { title: string; message: string; buttons: AlertButton[] }[] = [];
  return {
    shown,
    show: (title: string, message: string, buttons: AlertButton[]) => void shown.push({ title, message, buttons }),
    press(text: string) {
      const b = shown[shown.length - 1]?.buttons.find(x => x.text === text);
      if (!b) {
        throw new Error(`no alert button "${text}"`);
      }
      b.onPress?.();
    },
  };
}

/** What a contacts screen opened. */
export interface Opened {
  company: DirectoryParams[];
  collect: DirectoryParams[];
  detail: BookInfoParams[];
  backToCall: number;
  settings: number;
  cacheCleared: number;
}

/** The contacts screen's deps: a real directory fetch (HTTP, database) and recording fakes for the rest. */
export function contactsDeps(base: string, db: Database, overrides: Partial<ContactsDeps> = {}) {
  const { deps: directory, recorded } = directoryFetchDeps(base, db);
  const contacts: FakeContactsReader = createFakeContactsReader();
  const permissions: FakePermissions = createFakePermissions();
  permissions.known.add('readContacts');
  permissions.status.readContacts = 'granted';
  const alerts = alertRecorder();
  const opened: Opened = { company: [], collect: [], detail: [], backToCall: 0, settings: 0, cacheCleared: 0 };
  const deps: ContactsDeps = {
    directory,
    tag: '',
    appCustomer: '',
    apiUrl: base,
    extension: '8001',
    os: 'android',
    iosName: 'Brel电话',
    contacts,
    permissions,
    alert: alerts.show,
    openSettings: async () => void opened.settings++,
    windowHeight: () => 800,
    clearContactCache: () => void opened.cacheCleared++,
    openCompany: p => void opened.company.push(p),
    openCollect: p => void opened.collect.push(p),
    openDetail: p => void opened.detail.push(p),
    backToCall: () => void opened.backToCall++,
    server: makeKelvraServer({ post: HttpPost, envelope: requestEnvelope }),
    toast: directory.toast,
    timers: plainTimers,
    log: directory.log,
    ...overrides,
  };
  return { deps, recorded, contacts, permissions, alerts, opened };
}

/** Retries an assertion until it holds (the server's answer may take a while on a loaded machine). */
export async function eventually(assertion: () => void, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      assertion();
      return;
    } catch (e) {
      if (Date.now() > end) {
        throw e;
      }
      await new Promise(r => setTimeout(r, 10));
    }
  }
}
