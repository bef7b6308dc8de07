import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterFirstScreen } from '../timer/afterFirstScreen.web';
import type { SqlConnection, SqliteFacility, SqlRow, SqlValue } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type WasmDb = InstanceType<Sqlite3['oo1']['DB']>;

/**
 * The runtime (its glue script and the wasm) is fetched when the first database opens, and not
 * before the first screen is drawn: that screen neither waits for its bytes nor for its start.
 */
let runtime: Promise<Sqlite3> | undefined;

function loadRuntime(): Promise<Sqlite3> {
  runtime ??= afterFirstScreen()
    .then(() => import('@sqlite.org/sqlite-wasm'))
    .then(({ default: init }) => init())
    .catch(e => {
      runtime = undefined;
      throw e;
    });
  return runtime;
}

function wrap(db: WasmDb): SqlConnection {
  const run = (sql: string, params: SqlValue[]) => {
    const before = Number(db.changes(true));
    const rows = db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return { rows: rows as SqlRow[], rowsAffected: Number(db.changes(true)) - before };
  };
  return {
    execute: async (sql, params = []) => run(sql, params),
    transaction: async statements => {
      db.transaction(() => {
        for (const s of statements) {
          run(s.sql, s.params ?? []);
        }
      });
    },
    executeEach: async (sql, rows) => {
      const stmt = db.prepare(sql);
      try {
        for (const values of rows) {
          stmt.bind(values).stepReset();
        }
      } finally {
        stmt.finalize();
      }
    },
    close: async () => {
      db.close();
    },
  };
}

/**
 * The official SQLite wasm build on the page's thread. Without a worker there is no persistent
 * file system, so a database lives as long as the tab: the browser build rebuilds its directory
 * at every start, as the app does.
 */
export const sqlite: SqliteFacility = {
  open: async name => {
    const s = await loadRuntime();
    return wrap(new s.oo1.DB('/' + name, 'c'));
  },
};
export type { SqlConnection, SqliteFacility, SqlRow, SqlValue };
export type { SqlResult, SqlStatement } from './types';
