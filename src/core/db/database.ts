import { Log } from '../Log';
import { safely } from '../safely';
import type { SqlConnection, SqliteFacility, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/types';
import { REBUILD_SUPERSEDED, startDirectoryRebuild, type DirectoryRebuild, type OpenRebuild } from './directoryRebuild';
import {
  bindable,
  CDR_COLUMNS,
  CDR_INSERT_COLUMNS,
  DEM_COLUMNS,
  DEP_COLUMNS,
  DEP_INSERT_COLUMNS,
  createTableSql,
  DEP_INDEXES,
  type CdrRow,
  type ColumnDef,
  type DepMemberRow,
  type DepRow,
} from './schema';

export type TableKey = 'dep' | 'dem' | 'cdr' | string;
export type SortDirection = 'ASC' | 'DESC' | 'asc' | 'desc';

export interface DatabaseOptions {
  /** Most values one statement may bind; SQLite builds before 3.32 stop at 999. */
  maxBoundValues?: number;
  /** A directory rebuild left this long without a call is rolled back (default 60000 ms). */
  rebuildIdleMs?: number;
}

/** A directory rebuild left this long without a call is rolled back. */
const REBUILD_IDLE_MS = 60000;
const NOT_OPEN = '[db] Database was not open; unable to close.';
const SEARCH_PAGE = 500;
const SEARCH_MAX = 10000;

function positiveInt(value: unknown, what: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`[db] ${what} must be a whole number from 1`);
  }
  return n;
}

function wholeNumber(value: unknown, what: string): number {
  const n = Number(value);
  if (!Number.isInteger(n)) {
    throw new Error(`[db] ${what} must be a whole number`);
  }
  return n;
}

/**
 * ORDER BY text from a caller's sort column and direction. Neither can be bound, so both are
 * checked against the table's own columns and the two directions; `rowid` comes last so that rows
 * equal in every sort key keep one order from page to page.
 */
function orderBy(columns: readonly ColumnDef[], column: unknown, direction: unknown, then: string[]): string {
  const names = columns.map(c => c[0] as string);
  if (typeof column !== 'string' || !names.includes(column)) {
    throw new Error('[db] sort column not allowed');
  }
  const dir = typeof direction === 'string' ? direction.toUpperCase() : '';
  if (dir !== 'ASC' && dir !== 'DESC') {
    throw new Error('[db] sort direction must be ASC or DESC');
  }
  return 'ORDER BY ' + [`${column} ${dir}`, ...then, 'rowid ASC'].join(', ');
}

/** Multi-row INSERT statements, each binding at most `maxValues` values. */
function insertStatements(
  table: string,
  columns: readonly string[],
  rows: readonly Record<string, unknown>[],
  maxValues: number,
): SqlStatement[] {
  const perStatement = Math.max(1, Math.floor(maxValues / columns.length));
  const tuple = '(' + columns.map(() => '?').join(', ') + ')';
  const head = `INSERT INTO ${table} (${columns.join(', ')}) VALUES `;
  const statements: SqlStatement[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    const params: SqlValue[] = [];
    for (const row of chunk) {
      for (const c of columns) {
        params.push(bindable(row?.[c]));
      }
    }
    statements.push({ sql: head + chunk.map(() => tuple).join(', '), params });
  }
  return statements;
}

interface BatchItem {
  statements: SqlStatement[];
  resolve(): void;
  reject(e: unknown): void;
}
type BatchGroup = BatchItem[];

async function runBatchGroup(conn: SqlConnection, group: BatchGroup): Promise<void> {
  try {
    await conn.transaction(group.flatMap(i => i.statements));
    group.forEach(i => i.resolve());
    return;
  } catch (e) {
    if (group.length === 1) {
      group[0].reject(e);
      return;
    }
  }
  // the joint transaction was rolled back as a whole: now each batch on its own
  for (const item of group) {
    try {
      await conn.transaction(item.statements);
      item.resolve();
    } catch (e) {
      item.reject(e);
    }
  }
}

/**
 * The local database, reached through static operations. One connection to "qd_torvane.db",
 * opened by the first operation; every operation's statements run one at a time in the order the
 * operations were called.
 */
export function createDatabase(sqlite: SqliteFacility, options: DatabaseOptions = {}) {
  const maxBoundValues = options.maxBoundValues ?? 999;
  const rebuildIdleMs = options.rebuildIdleMs ?? REBUILD_IDLE_MS;

  const rebuildListeners = new Set<() => void>();

  return class database {
    static readonly databaseName = 'qd_torvane.db';
    static readonly tableCdr = 'brel_cdr';
    static readonly tableDep = 'brel_dep';
    static readonly tableDem = 'brel_dep_mem';

    /** The open connection (or its opening), shared by every operation. */
    static connection: Promise<SqlConnection> | undefined;
    /** Tail of the statement queue. */
    static queue: Promise<unknown> = Promise.resolve();

    static tabName(key: TableKey): string {
      if (key === 'dep') {
        return database.tableDep;
      }
      if (key === 'dem') {
        return database.tableDem;
      }
      return database.tableCdr;
    }

    static open(): Promise<SqlConnection> {
      const opening = sqlite.open(database.databaseName).then(async conn => {
        // write-ahead logging: a commit appends to the log instead of syncing the whole file, which
        // keeps a rebuild of hundreds of batches fast; a file the system cannot put in that mode
        // (an in-memory one) stays as it is
        await conn.execute('PRAGMA journal_mode = WAL').catch(() => undefined);
        await conn.execute('PRAGMA synchronous = NORMAL').catch(() => undefined);
        return conn;
      });
      const connection = opening.catch(e => {
        // a failed opening leaves no connection: the next operation tries again
        if (database.connection === connection) {
          database.connection = undefined;
        }
        throw e;
      });
      database.connection = connection;
      return connection;
    }

    /** The open connection; the first caller opens it and later callers share that opening. */
    static getDatabase(): Promise<SqlConnection> {
      return database.connection ?? database.open();
    }

    /** Runs a task after every task issued before it, whatever their outcome. */
    static enqueue<T>(task: () => Promise<T>): Promise<T> {
      database.openBatchGroup = undefined;
      const result = database.queue.then(task);
      database.queue = result.catch(() => undefined);
      return result;
    }

    /** The directory rebuild whose transaction is open. */
    static openRebuild: OpenRebuild | undefined;

    /**
     * Runs a write (or the closing) once no directory rebuild holds the transaction, so that it is
     * neither taken into the rebuild's transaction nor undone with it. Reads are not held: they run
     * in their turn and see the directory as last committed.
     */
    static outsideRebuild<T>(task: () => Promise<T>): Promise<T> {
      const open = database.openRebuild;
      if (!open) {
        return task();
      }
      return open.ended.then(() => database.outsideRebuild(task));
    }

    /**
     * Starts a rebuild of "brel_dep" (`directoryRebuild.ts`): one transaction that builds the new
     * directory beside the old one and puts it in its place at `commit`. A rebuild begun while
     * another is open rolls the older one back.
     */
    static beginDirectoryRebuild(): DirectoryRebuild {
      database.openRebuild?.abandon(REBUILD_SUPERSEDED);
      const { rebuild, open } = startDirectoryRebuild({
        enqueue: task => database.enqueue(task),
        connection: () => database.getDatabase(),
        table: database.tableDep,
        idleMs: rebuildIdleMs,
        ended: rebuilding => {
          if (database.openRebuild === rebuilding) {
            database.openRebuild = undefined;
          }
        },
        committed: () => {
          for (const listener of [...rebuildListeners]) {
            safely('directory rebuilt listener', listener);
          }
        },
      });
      database.openRebuild = open;
      return rebuild;
    }

    /** Calls `listener` after each directory rebuild has committed; answers its removal. */
    static onDirectoryRebuilt(listener: () => void): () => void {
      rebuildListeners.add(listener);
      return () => {
        rebuildListeners.delete(listener);
      };
    }

    /** Batches queued back to back that have not started yet, committed together. */
    static openBatchGroup: BatchGroup | undefined;

    /**
     * Queues a batch that is added whole or not at all. Batches issued one right after the other
     * (a directory rebuild issues hundreds) share one transaction, so that their rows are written
     * to the file once; when that transaction fails, each batch of the group runs again in a
     * transaction of its own, so a failing batch fails alone and the others are stored.
     */
    static enqueueBatch(statements: SqlStatement[]): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        const item = { statements, resolve, reject };
        const group = database.openBatchGroup;
        if (group) {
          group.push(item);
          return;
        }
        const fresh: BatchGroup = [item];
        database
          .enqueue(async () => {
            if (database.openBatchGroup === fresh) {
              database.openBatchGroup = undefined;
            }
            await runBatchGroup(await database.getDatabase(), fresh);
          })
          .catch(e => fresh.forEach(i => i.reject(e)));
        database.openBatchGroup = fresh;
      });
    }

    static read(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      return database.enqueue(async () => (await (await database.getDatabase()).execute(sql, params)).rows);
    }

    /** A write whose failure is logged; the caller goes on with its next step. */
    static write(what: string, sql: string, params: SqlValue[] = []): Promise<void> {
      return database
        .outsideRebuild(() =>
          database.enqueue(async () => {
            await (await database.getDatabase()).execute(sql, params);
          }),
        )
        .catch(e => Log('[db] ' + what + ' failed', e, 'err'));
    }

    /** A batch added whole or not at all; a failure is logged and reaches the caller. */
    static writeAll(what: string, statements: SqlStatement[]): Promise<void> {
      if (statements.length === 0) {
        return Promise.resolve();
      }
      return database
        .outsideRebuild(() => database.enqueueBatch(statements))
        .catch(e => {
          Log('[db] ' + what + ' failed', e, 'err');
          throw e;
        });
    }

    static createCdrTable(): Promise<void> {
      return database.write('createCdrTable', createTableSql(database.tableCdr, CDR_COLUMNS));
    }

    /** Creates "brel_dep" when absent, with the indexes of the lookup's read and the browser's pages. */
    static async createDepTable(): Promise<void> {
      // all queued now, so that statements issued after this call run after them
      const table = database.write('createDepTable', createTableSql(database.tableDep, DEP_COLUMNS));
      const indexes = DEP_INDEXES.map(sql => database.write('createDepTable', sql));
      await Promise.all([table, ...indexes]);
    }

    static createDemTable(): Promise<void> {
      return database.write('createDemTable', createTableSql(database.tableDem, DEM_COLUMNS));
    }

    static async deleteTable(key: TableKey): Promise<void> {
      const table = database.tabName(key);
      await database.write('deleteTable', `DROP TABLE IF EXISTS ${table}`);
      Log('delete table ' + table);
    }

    static async allDb(key: TableKey): Promise<number> {
      const rows = await database.read(`SELECT COUNT(*) AS count FROM ${database.tabName(key)}`);
      const count = rows[0]?.count;
      return typeof count === 'number' ? count : 0;
    }

    /**
     * Adds rows to a table in one transaction: all of them, or none when any fails. Anything but
     * a list is refused, named as the call `what` and its `rows` ("rows", "records").
     */
    static insertAll(
      what: string,
      rowsName: string,
      table: string,
      columns: readonly string[],
      rows: readonly object[],
    ): Promise<void> {
      if (!Array.isArray(rows)) {
        return Promise.reject(new Error(`[db] ${what} needs a list of ${rowsName}`));
      }
      return database.writeAll(
        what,
        insertStatements(table, columns, rows as unknown as Record<string, unknown>[], maxBoundValues),
      );
    }

    /** Adds directory rows in one transaction: all of them, or none when any fails. */
    static saveDepDb(rows: readonly DepRow[]): Promise<void> {
      return database.insertAll('saveDepDb', 'rows', database.tableDep, DEP_INSERT_COLUMNS, rows);
    }

    static saveCdrDb(records: readonly CdrRow[]): Promise<void> {
      return database.insertAll('saveCdrDb', 'records', database.tableCdr, CDR_INSERT_COLUMNS, records);
    }

    /**
     * One page of one directory level: the departments right under `pid` and the members of
     * `pid`, for one domain.
     */
    static async getDep(
      domain: string,
      level: number,
      pid: string,
      page: number,
      pageSize: number,
      sortColumn: string,
      sortDirection: SortDirection,
    ): Promise<DepRow[]> {
      const lvl = wholeNumber(level, 'level');
      const size = positiveInt(pageSize, 'page size');
      const skip = (positiveInt(page, 'page') - 1) * size;
      const order = orderBy(DEP_COLUMNS, sortColumn, sortDirection, ['dem_number ASC', 'create_time DESC']);
      // each half finds its rows through its own index; only the rows of the level are sorted
      const t = database.tableDep;
      const rows = await database.read(
        `SELECT * FROM ${t} WHERE rowid IN (` +
          `SELECT rowid FROM ${t} WHERE domain = ? AND type = 0 AND pid = ? AND level = ? UNION ALL ` +
          `SELECT rowid FROM ${t} WHERE domain = ? AND type = 1 AND did = ? AND level = ?) ` +
          `${order} LIMIT ? OFFSET ?`,
        [bindable(domain), bindable(pid), lvl + 1, bindable(domain), bindable(pid), lvl, size, skip],
      );
      return rows as unknown as DepRow[];
    }

    /** The members (or departments) of a domain for the number lookup, at most 10000 rows. */
    static async getDepMemForContactSearch(
      domain: string,
      type: number,
      sortColumn: string,
      sortDirection: SortDirection,
    ): Promise<DepMemberRow[]> {
      const order = orderBy(DEP_COLUMNS, sortColumn, sortDirection, ['create_time DESC']);
      const sql =
        `SELECT uuid, type, dem_name, dem_number, dem_ani, dem_phone FROM ${database.tableDep} ` +
        `WHERE domain = ? AND type = ? ${order} LIMIT ? OFFSET ?`;
      const list: SqlRow[] = [];
      for (let page = 1; ; page++) {
        const rows = await database.read(sql, [
          bindable(domain),
          bindable(type),
          SEARCH_PAGE,
          (page - 1) * SEARCH_PAGE,
        ]);
        list.push(...rows);
        if (rows.length < SEARCH_PAGE || list.length >= SEARCH_MAX) {
          return list as unknown as DepMemberRow[];
        }
      }
    }

    /**
     * The first member of a domain in the lookup's order (by name, newest first among equal
     * names) whose extension, mobile or fixed-line number is `number` as stored; one indexed
     * query (the number indexes), for a lookup before the members are read.
     */
    static async getDepMemberByNumber(domain: string, number: string): Promise<DepMemberRow | undefined> {
      const n = bindable(number);
      const d = bindable(domain);
      const t = database.tableDep;
      // the rows holding the number first (through its indexes), then the first of them by name
      const sql =
        `SELECT uuid, type, dem_name, dem_number, dem_ani, dem_phone FROM ${t} WHERE rowid IN (` +
        `SELECT rowid FROM ${t} WHERE dem_number = ? AND domain = ? UNION ALL ` +
        `SELECT rowid FROM ${t} WHERE dem_phone = ? AND domain = ? UNION ALL ` +
        `SELECT rowid FROM ${t} WHERE dem_ani = ? AND domain = ?) ` +
        "AND type = 1 AND dem_name IS NOT NULL AND dem_name <> '' ORDER BY dem_name ASC, create_time DESC LIMIT 1";
      const [row] = await database.read(sql, [n, d, n, d, n, d]);
      return row as unknown as DepMemberRow | undefined;
    }

    static async getDepMem(
      domain: string,
      type: number,
      page: number,
      pageSize: number,
      sortColumn: string,
      sortDirection: SortDirection,
    ): Promise<DepRow[]> {
      const size = positiveInt(pageSize, 'page size');
      const skip = (positiveInt(page, 'page') - 1) * size;
      const order = orderBy(DEP_COLUMNS, sortColumn, sortDirection, ['create_time DESC']);
      const rows = await database.read(
        `SELECT * FROM ${database.tableDep} WHERE domain = ? AND type = ? ${order} LIMIT ? OFFSET ?`,
        [bindable(domain), bindable(type), size, skip],
      );
      return rows as unknown as DepRow[];
    }

    /** One page of the call records of an extension; filter 1 keeps the missed incoming calls. */
    static async getCdrPage(
      domain: string,
      extension: string,
      filter: number,
      page: number,
      pageSize: number,
      sortColumn: string,
      sortDirection: SortDirection,
    ): Promise<CdrRow[]> {
      const size = positiveInt(pageSize, 'page size');
      const skip = (positiveInt(page, 'page') - 1) * size;
      const order = orderBy(CDR_COLUMNS, sortColumn, sortDirection, []);
      const missed = Number(filter) === 1 ? ' AND direction = 1 AND duration = 0' : '';
      const rows = await database.read(
        `SELECT * FROM ${database.tableCdr} WHERE domain = ? AND extension = ?${missed} ${order} LIMIT ? OFFSET ?`,
        [bindable(domain), bindable(extension), size, skip],
      );
      return rows as unknown as CdrRow[];
    }

    static getDb(key: TableKey, uuid: string): Promise<SqlRow[]> {
      return database.read(`SELECT * FROM ${database.tabName(key)} WHERE uuid = ?`, [bindable(uuid)]);
    }

    static async deleteDb(key: TableKey, uuid: string): Promise<void> {
      await database.write('deleteDb', `DELETE FROM ${database.tabName(key)} WHERE uuid = ?`, [bindable(uuid)]);
      Log('delete db ' + uuid);
    }

    static async clearDb(domain: string, extension: string): Promise<void> {
      await database.write('clearDb', `DELETE FROM ${database.tableCdr} WHERE domain = ? AND extension = ?`, [
        bindable(domain),
        bindable(extension),
      ]);
      Log('clear db ' + extension);
    }

    /** Closes the connection after the statements issued before (and after an open rebuild). */
    static close(): Promise<void> {
      return database.outsideRebuild(() =>
        database.enqueue(async () => {
          const opening = database.connection;
          if (!opening) {
            throw new Error(NOT_OPEN);
          }
          database.connection = undefined;
          const conn = await opening;
          await conn.close();
          Log('[db] Database closed.', '', 'debug');
        }),
      );
    }
  };
}

export type Database = ReturnType<typeof createDatabase>;
export type { DirectoryRebuild } from './directoryRebuild';
