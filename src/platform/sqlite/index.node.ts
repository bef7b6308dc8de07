import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import type { SqlConnection, SqliteFacility, SqlRow, SqlValue } from './types';

const STATEMENT_CACHE = 64;

/**
 * better-sqlite3's native part takes its error class from the first copy of the library loaded in
 * the process, so under Jest (one module registry per test file) a later file's errors come from
 * another realm: not `instanceof Error` there, their message hidden from a log. Each error leaves
 * this binding as an `Error` of this copy, with its message and its SQLite code.
 */
function ownError(e: unknown): Error {
  if (e instanceof Error) {
    return e;
  }
  const source = e as { message?: unknown; code?: unknown } | null;
  const error = new Error(typeof source?.message === 'string' ? source.message : String(e));
  if (typeof source?.code === 'string') {
    (error as Error & { code?: string }).code = source.code;
  }
  return error;
}

/** Runs one step of the binding, its error remade as this copy's. */
function owned<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw ownError(e);
  }
}

function wrap(db: BetterSqlite3.Database): SqlConnection {
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      if (cache.size >= STATEMENT_CACHE) {
        cache.delete(cache.keys().next().value as string);
      }
      cache.set(sql, stmt);
    }
    return stmt;
  };
  const run = (sql: string, params: SqlValue[]) => {
    const stmt = prepare(sql);
    if (stmt.reader) {
      return { rows: stmt.all(...params) as SqlRow[], rowsAffected: 0 };
    }
    return { rows: [], rowsAffected: stmt.run(...params).changes };
  };
  return {
    execute: async (sql, params = []) => owned(() => run(sql, params)),
    transaction: async statements =>
      owned(() =>
        db.transaction(() => {
          for (const s of statements) {
            run(s.sql, s.params ?? []);
          }
        })(),
      ),
    executeEach: async (sql, rows) =>
      owned(() => {
        const stmt = prepare(sql);
        for (const values of rows) {
          stmt.run(...values);
        }
      }),
    close: async () =>
      owned(() => {
        cache.clear();
        db.close();
      }),
  };
}

/**
 * SQLite on better-sqlite3 for tests, benchmarks and Node: files live in `directory`, or in
 * ":memory:" when the directory is ":memory:".
 */
export function createNodeSqlite(options: { directory: string }): SqliteFacility {
  return {
    open: async name => {
      if (options.directory === ':memory:') {
        return wrap(owned(() => new BetterSqlite3(':memory:')));
      }
      fs.mkdirSync(options.directory, { recursive: true });
      return wrap(owned(() => new BetterSqlite3(path.join(options.directory, name))));
    },
  };
}

let defaultDirectory: string | undefined;

/** The default binding keeps its files in one temporary folder per process. */
export const sqlite: SqliteFacility = {
  open: name => {
    defaultDirectory ??= process.env.TORVANE_DB_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-db-'));
    return createNodeSqlite({ directory: defaultDirectory }).open(name);
  },
};
export type { SqlConnection, SqliteFacility, SqlRow, SqlValue };
export type { SqlResult, SqlStatement } from './types';
