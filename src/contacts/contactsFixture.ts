import fs from 'fs';
import os from 'os';
import path from 'path';
import { createDatabase, type Database } from '../core/db/database';
import { createNodeSqlite } from '../platform/sqlite/index.node';
import { HttpPost } from '../core/HttpUtil';
import { requestEnvelope } from '../core/serverAddress';
import type { ToastLook } from '../core/overlays/toast';
import type { DirectoryFetchDeps } from './directoryFetch';
import { replaceDirectory } from './directoryStore';
import { readingsOf } from './readings';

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
  overrides: Partial<DirectoryFetchDeps> = {},
): { deps: DirectoryFetchDeps; recorded: Recorded } {
  const recorded: Recorded = { toasts: [], logs: [], companies: [] };
  let n = 0;
  const deps: DirectoryFetchDeps = {
    identity: { phone: '13800000001', mac: 'dev-a', domain: 'sandbox.torvane.test' },
    openDatabase: () => db.getDatabase(),
    envelope: requestEnvelope,
    baseAddress: () => base,
    path: '/vantor/addrbook',
    post: HttpPost,
    nowStamp: () => 1767081600,
    saveCompany: async name => void recorded.companies.push(name),
    replaceDirectory: batches => replaceDirectory(db, batches),
    uuid: () => 'u' + ++n,
    nowTime: () => '2026-12-30 08:00:00',
    readings: readingsOf,
    toast: (text, look) => void recorded.toasts.push([text, look]),
    log: (message, data, level) => void recorded.logs.push([message, data, level]),
    ...overrides,
  };
  return { deps, recorded };
}
