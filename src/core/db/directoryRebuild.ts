import { Log } from '../Log';
import type { SqlConnection } from '../../platform/sqlite/types';
import { bindable, createTableSql, DEP_COLUMNS, DEP_INDEXES, DEP_INSERT_COLUMNS, type DepRow } from './schema';

/**
 * One rebuild of the directory table "brel_dep", held in one transaction by the database from
 * `beginDirectoryRebuild` until `commit` or `rollback`, however long the caller takes between
 * batches. Until the commit nobody sees any of it: every read answers the directory as last
 * committed.
 */
export interface DirectoryRebuild {
  /**
   * Adds one batch of rows (a department's direct children) to the new table: the whole batch or,
   * when one of its rows fails, none of it; the batches before and after stay. A failure is
   * logged and reaches the caller.
   */
  saveDepDb(rows: readonly DepRow[]): Promise<void>;
  /**
   * Builds the table's indexes and commits: the new directory replaces the old one as a whole.
   * Then the listeners of `onDirectoryRebuilt` hear of it.
   */
  commit(): Promise<void>;
  /** Undoes the rebuild: the table is as it was before the rebuild began. */
  rollback(): Promise<void>;
}

/** The rebuild that holds the transaction, as the database sees it until its end is queued. */
export interface OpenRebuild {
  /** Settles once the rebuild's end (commit or rollback) is queued. */
  ended: Promise<void>;
  /** Queues a rollback and refuses the rebuild's later calls with `reason`. */
  abandon(reason: string): void;
}

/** What a rebuild needs of the database that holds it. */
export interface RebuildHost {
  /** Runs a task after every task issued before it, whatever their outcome. */
  enqueue<T>(task: () => Promise<T>): Promise<T>;
  /** The one connection. */
  connection(): Promise<SqlConnection>;
  /** The directory table ("brel_dep"). */
  table: string;
  /** A rebuild left this long without a call is rolled back. */
  idleMs: number;
  /** The rebuild's end is queued: writes held back for it may follow. */
  ended(rebuild: OpenRebuild): void;
  /** The rebuild has committed. */
  committed(): void;
}

export const REBUILD_SUPERSEDED = '[db] directory rebuild superseded by a newer one';
const REBUILD_ENDED = '[db] directory rebuild already ended';
const REBUILD_IDLE = '[db] directory rebuild left open; rolled back';

/**
 * Starts a rebuild: one transaction that builds the new directory in a table of its own beside
 * "brel_dep", takes every batch the caller adds, and at `commit` puts it in the place of the old
 * one, then builds the indexes after the rows. Until then "brel_dep" is untouched (on a new
 * installation it is made empty, so a read meets no missing table), so reads in the meantime, on
 * the same connection, see the directory as last committed. A rollback, a newer rebuild, the idle
 * bound or a killed process leave the old directory whole; a commit leaves the new one whole.
 */
export function startDirectoryRebuild(host: RebuildHost): { rebuild: DirectoryRebuild; open: OpenRebuild } {
  const table = host.table;
  const next = table + '_next';
  const insertOne = `INSERT INTO ${next} (${DEP_INSERT_COLUMNS.join(', ')}) VALUES (${DEP_INSERT_COLUMNS.map(
    () => '?',
  ).join(', ')})`;

  let refusal: string | undefined;
  /** A failure of the database itself in a batch: the rebuild can then only be rolled back. */
  let broken: unknown;
  /**
   * Rows stored so far. The new table was made empty in this transaction and only takes inserts,
   * so they hold the row ids 1 to `stored`: what a failing batch added is what lies above.
   */
  let stored = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;
  let markEnded: () => void = () => undefined;
  const ended = new Promise<void>(resolve => (markEnded = resolve));

  const started = host.enqueue(async () => {
    const conn = await host.connection();
    await conn.execute('BEGIN');
    try {
      await conn.execute(createTableSql(table, DEP_COLUMNS));
      await conn.execute(`DROP TABLE IF EXISTS ${next}`);
      await conn.execute(createTableSql(next, DEP_COLUMNS));
    } catch (e) {
      await conn.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
    return conn;
  });
  // a failed start reaches the caller through each later call
  started.catch(() => undefined);

  const stopIdleBound = () => {
    if (idle !== undefined) {
      clearTimeout(idle);
      idle = undefined;
    }
  };

  const end = (how: 'COMMIT' | 'ROLLBACK'): Promise<void> => {
    stopIdleBound();
    host.ended(open);
    const done = host.enqueue(async () => {
      let conn: SqlConnection;
      try {
        conn = await started;
      } catch (e) {
        // a rebuild that never began has nothing to undo
        if (how === 'ROLLBACK') {
          return;
        }
        throw e;
      }
      try {
        if (how === 'COMMIT' && broken !== undefined) {
          // a batch failed in the database after the commit was asked for: keep nothing
          throw broken;
        }
        if (how === 'COMMIT') {
          await conn.execute(`DROP TABLE IF EXISTS ${table}`);
          await conn.execute(`ALTER TABLE ${next} RENAME TO ${table}`);
          // one sort per index over the finished table beats keeping them up row by row
          for (const sql of DEP_INDEXES) {
            await conn.execute(sql);
          }
        }
        await conn.execute(how);
      } catch (e) {
        await conn.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
    markEnded();
    return done;
  };

  const open: OpenRebuild = {
    ended,
    abandon(reason) {
      if (refusal === undefined) {
        refusal = reason;
        end('ROLLBACK').catch(e => Log('[db] directory rollback failed', e, 'err'));
      }
    },
  };

  const touch = () => {
    stopIdleBound();
    idle = setTimeout(() => {
      idle = undefined;
      Log(REBUILD_IDLE, '', 'err');
      open.abandon(REBUILD_IDLE);
    }, host.idleMs);
  };
  touch();

  const rebuild: DirectoryRebuild = {
    saveDepDb(rows) {
      if (refusal !== undefined) {
        return Promise.reject(new Error(refusal));
      }
      if (broken !== undefined) {
        return Promise.reject(broken);
      }
      if (!Array.isArray(rows)) {
        return Promise.reject(new Error('[db] saveDepDb needs a list of rows'));
      }
      touch();
      if (rows.length === 0) {
        return Promise.resolve();
      }
      const batch = [...rows];
      return host
        .enqueue(async () => {
          if (broken !== undefined) {
            throw broken;
          }
          const conn = await started;
          // one prepared insert row by row: no statement of several rows and no savepoint,
          // which would each copy the pages they change to a journal of their own
          const values = batch.map(row =>
            DEP_INSERT_COLUMNS.map(c => bindable((row as unknown as Record<string, unknown>)?.[c])),
          );
          try {
            if (conn.executeEach) {
              await conn.executeEach(insertOne, values);
            } else {
              for (const v of values) {
                await conn.execute(insertOne, v);
              }
            }
          } catch (e) {
            if (!/constraint failed/i.test(e instanceof Error ? e.message : String(e))) {
              broken = e;
              throw e;
            }
            // a row the table refuses: the batch's rows before it go again, the batch adds none
            try {
              await conn.execute(`DELETE FROM ${next} WHERE rowid > ?`, [stored]);
            } catch (undo) {
              broken = undo;
            }
            throw e;
          }
          stored += values.length;
        })
        .catch(e => {
          Log('[db] saveDepDb failed', e, 'err');
          throw e;
        });
    },
    commit() {
      if (refusal !== undefined) {
        return Promise.reject(new Error(refusal));
      }
      refusal = REBUILD_ENDED;
      if (broken !== undefined) {
        // half a batch may be in: nothing of this rebuild is kept
        const why = broken;
        return end('ROLLBACK').then(() => {
          Log('[db] directory rebuild failed', why, 'err');
          throw why;
        });
      }
      return end('COMMIT').then(
        () => host.committed(),
        e => {
          Log('[db] directory rebuild failed', e, 'err');
          throw e;
        },
      );
    },
    rollback() {
      if (refusal !== undefined) {
        return Promise.reject(new Error(refusal));
      }
      refusal = REBUILD_ENDED;
      return end('ROLLBACK');
    },
  };
  return { rebuild, open };
}
