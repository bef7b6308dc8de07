/*
 * Checks the database module against a real SQLite file in a fresh temporary folder, by stored
 * rows, issued SQL and errors. Calls go from `db` through a recording wrapper, which counts
 * openings, keeps the SQL and can inject failures, to the real connection. `peek` opens the same
 * file on a connection of its own and so shows committed state only. The hooks replace `dir`,
 * `rec` and `db` for each test, while `seq` runs on to keep generated uuids distinct. The second
 * half is about the directory rebuild: what readers, other writers and a killed process find while
 * one is open.
 */
import { spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import BetterSqlite3 from 'better-sqlite3';
import { createNodeSqlite } from '../../platform/sqlite/index.node';
import type { SqlConnection, SqliteFacility, SqlStatement } from '../../platform/sqlite/types';
import { createDatabase } from './database';
import type { DepRow } from './schema';
import { departmentRow, memberRow, ROW_STAMP as STAMP } from '../../../test/support/db/directoryRows';

/**
 * Tests read, reset and set these fields directly, so the wrapper looks them up on `rec` at each
 * call; a reference to the `statements` array kept from the opening would miss a later
 * `rec.statements = []`.
 */
interface Recorder {
  facility: SqliteFacility;
  opens: number;
  /**
   * SQL texts in the order they were handed to the connection; a text is kept even when its
   * statement then fails.
   */
  statements: string[];
  transactions: number;
  failNextOpen: boolean;
  /** Makes the next row-by-row run fail (as a full disk would) after this many rows. */
  failEachAfter?: number;
}

/** A real better-sqlite3 file behind a wrapper that counts openings and statements. */
function recording(directory: string): Recorder {
  const real = createNodeSqlite({ directory });
  const rec: Recorder = {
    opens: 0,
    statements: [],
    transactions: 0,
    failNextOpen: false,
    facility: {
      open: async name => {
        // Counted before the injected failure, so a failed attempt is an opening too: one failure
        // and one good retry make 2.
        rec.opens++;
        if (rec.failNextOpen) {
          // Cleared before the throw, so exactly one opening fails and the retry reaches the real
          // file.
          rec.failNextOpen = false;
          throw new Error('disk not ready');
        }
        const conn = await real.open(name);
        const wrapped: SqlConnection = {
          execute: (sql, params) => {
            rec.statements.push(sql);
            return conn.execute(sql, params);
          },
          transaction: (list: SqlStatement[]) => {
            rec.transactions++;
            rec.statements.push(...list.map(s => s.sql));
            return conn.transaction(list);
          },
          executeEach: async (sql, rows) => {
            rec.statements.push(sql);
            // Taken and cleared before the run, so one run fails and later ones pass. The checks
            // compare with undefined because 0 is a meaningful limit: no row is written and the
            // run still fails.
            const limit = rec.failEachAfter;
            rec.failEachAfter = undefined;
            // The rows before the limit really are written, so the failure leaves a partial batch
            // behind: with a limit of 3 and ten rows, three are in the open transaction when the
            // error comes.
            await conn.executeEach!(sql, limit === undefined ? rows : rows.slice(0, limit));
            if (limit !== undefined) {
              throw new Error('database or disk is full');
            }
          },
          close: () => conn.close(),
        };
        return wrapped;
      },
    },
  };
  return rec;
}

let dir: string;
let rec: Recorder;
let db: ReturnType<typeof createDatabase>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvane-dbtest-'));
  rec = recording(dir);
  db = createDatabase(rec.facility);
  // Silences the module's failure log and lets tests assert on it, both that a failure was logged
  // and that a clean run logged nothing.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Closing rejects when the test opened nothing or closed `db` itself; that is swallowed so the
  // folder is still removed.
  await db.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

let seq = 0;
/**
 * Departments and members draw on one counter, so their uuids cannot meet. `extra` is spread last
 * and can fix a uuid, as with 'rd', when other rows must name it as their parent.
 */
const dept = (name: string, level: number, pid: string, extra: Partial<DepRow> = {}): DepRow =>
  departmentRow({ uuid: 'd' + ++seq, pid, dep_name: name, level, ...extra });
const member = (name: string, ext: string, level: number, did: string, extra: Partial<DepRow> = {}): DepRow =>
  memberRow({ uuid: 'm' + ++seq, did, level, dem_name: name, dem_number: ext, ...extra });

/**
 * Three separate calls, not the transactional rebuild tested further down. The drop comes first
 * and must also pass on an empty file, where there is no table yet.
 */
async function rebuild(rows: DepRow[]) {
  await db.deleteTable('dep');
  await db.createDepTable();
  await db.saveDepDb(rows);
}

/** The file as another reader sees it. */
function peek<T = any>(sql: string, params: unknown[] = []): T[] {
  // A separate read-only connection sees what is committed, not what `db` still holds in an open
  // transaction. It does not create the file, so `db` must have opened it before.
  const raw = new BetterSqlite3(path.join(dir, 'qd_torvane.db'), { readonly: true });
  try {
    return raw.prepare(sql).all(...params) as T[];
  } finally {
    raw.close();
  }
}

describe('schema', () => {
  // `dflt_value` is the text of the default expression, which is why the lists below hold the
  // strings '0' and 'NULL', while null means that no default is declared. A `uuid` row with
  // notnull 0 and pk 1 is possible because SQLite lets a non-integer primary key be NULL.
  const cols = (table: string) =>
    peek(`PRAGMA table_info(${table})`).map(c => [c.name, c.type, c.notnull, c.dflt_value, c.pk]);

  test('the three tables, column for column', async () => {
    await db.createDepTable();
    await db.createCdrTable();
    await db.createDemTable();
    expect(cols('brel_dep')).toEqual([
      ['uuid', 'VARCHAR', 0, null, 1],
      ['domain', 'VARCHAR', 1, null, 0],
      ['type', 'INTEGER', 1, '0', 0],
      ['pid', 'VARCHAR', 0, 'NULL', 0],
      ['did', 'VARCHAR', 0, 'NULL', 0],
      ['dep_name', 'VARCHAR', 0, 'NULL', 0],
      ['level', 'INTEGER', 1, '0', 0],
      ['dem_name', 'VARCHAR', 0, 'NULL', 0],
      ['dem_number', 'VARCHAR', 0, 'NULL', 0],
      ['dem_ani', 'VARCHAR', 0, 'NULL', 0],
      ['dem_phone', 'VARCHAR', 0, 'NULL', 0],
      ['create_time', 'TEXT', 1, null, 0],
    ]);
    expect(cols('brel_cdr')).toEqual([
      ['uuid', 'VARCHAR', 0, null, 1],
      ['domain', 'VARCHAR', 1, null, 0],
      ['extension', 'VARCHAR', 1, null, 0],
      ['direction', 'INTEGER', 1, '0', 0],
      ['caller_number', 'VARCHAR', 1, null, 0],
      ['caller_name', 'VARCHAR', 0, null, 0],
      ['callee_number', 'VARCHAR', 1, null, 0],
      ['callee_name', 'VARCHAR', 0, null, 0],
      ['hangup_cause', 'VARCHAR', 0, null, 0],
      ['start_stamp', 'TEXT', 0, null, 0],
      ['answer_stamp', 'TEXT', 0, null, 0],
      ['progress_stamp', 'TEXT', 0, null, 0],
      ['end_stamp', 'TEXT', 0, null, 0],
      ['duration', 'INTEGER', 0, null, 0],
      ['device', 'VARCHAR', 0, null, 0],
      ['version', 'VARCHAR', 0, null, 0],
      ['agent', 'VARCHAR', 0, null, 0],
      ['create_time', 'TEXT', 1, null, 0],
    ]);
    expect(cols('brel_dep_mem')).toEqual([
      ['uuid', 'VARCHAR', 0, null, 1],
      ['dep_id', 'VARCHAR', 0, 'NULL', 0],
      ['domain', 'VARCHAR', 0, 'NULL', 0],
      ['number', 'VARCHAR', 1, null, 0],
      ['name', 'VARCHAR', 0, 'NULL', 0],
      ['create_time', 'TEXT', 1, null, 0],
    ]);
  });

  test('creating twice keeps the rows', async () => {
    await rebuild([member('张三', '1001', 0, '0')]);
    await db.createDepTable();
    expect(await db.allDb('dep')).toBe(1);
  });

  // A key that is not known falls back to the call-record table instead of failing, as the last
  // row pins down.
  test.each([
    ['dep', 'brel_dep'],
    ['dem', 'brel_dep_mem'],
    ['cdr', 'brel_cdr'],
    ['anything', 'brel_cdr'],
  ])('table key %p names %p', (key, name) => {
    expect(db.tabName(key)).toBe(name);
  });
});

describe('a new installation', () => {
  test('the first rebuild on an empty file makes the table and stores the rows', async () => {
    // `createDatabase` in the hook has opened nothing; the file comes into being with the first
    // operation.
    expect(fs.existsSync(path.join(dir, 'qd_torvane.db'))).toBe(false);
    await rebuild([dept('销售部', 1, '0'), member('张三', '1001', 0, '0')]);
    expect(await db.allDb('dep')).toBe(2);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('the call-record table counts 0 after the first start', async () => {
    await db.createCdrTable();
    expect(await db.allDb('cdr')).toBe(0);
  });

  test('a read before the first rebuild fails with the database error', async () => {
    await expect(db.getDepMemForContactSearch('acme.example', 1, 'dem_name', 'ASC')).rejects.toThrow(/no such table/);
  });

  test('a write that fails is logged and does not stop the next step', async () => {
    // A failed delete resolves after logging, unlike reads and `saveDepDb`, whose errors reach the
    // caller. The table does not exist yet, which is what makes it fail.
    await expect(db.deleteDb('dep', 'x')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[db] deleteDb failed', expect.any(Error));
    await db.createDepTable();
    expect(await db.allDb('dep')).toBe(0);
  });
});

describe('the connection', () => {
  // None of the four calls is awaited before the next is issued, so the database itself has to
  // queue them. A count of 1 shows that the read ran after the insert, and a single opening that
  // the later calls waited for the first one's connection.
  test('operations issued together share one opening and run in the order issued', async () => {
    const steps = [
      db.deleteTable('dep'),
      db.createDepTable(),
      db.saveDepDb([member('张三', '1001', 0, '0')]),
      db.allDb('dep'),
    ];
    const results = await Promise.all(steps);
    expect(results[3]).toBe(1);
    expect(rec.opens).toBe(1);
    const issued = rec.statements.filter(s => !s.startsWith('PRAGMA'));
    expect(issued.map(s => s.split(' ').slice(0, 2).join(' '))).toEqual([
      'DROP TABLE',
      'CREATE TABLE',
      'CREATE INDEX',
      'CREATE INDEX',
      'CREATE INDEX',
      'CREATE INDEX',
      'CREATE INDEX',
      'CREATE INDEX',
      'INSERT INTO',
      'SELECT COUNT(*)',
    ]);
  });

  test('two first callers of getDatabase get the same connection', async () => {
    // Both calls start before the opening has finished, so the pending opening must be shared, not
    // just the finished connection.
    const [a, b] = await Promise.all([db.getDatabase(), db.getDatabase()]);
    expect(a).toBe(b);
    expect(rec.opens).toBe(1);
  });

  test('a failed opening fails that operation and the next one opens again', async () => {
    // The failed opening must not be remembered, or the later calls would get the same error
    // again. The two openings counted at the end are the failure and the one that `createCdrTable`
    // and `allDb` share.
    rec.failNextOpen = true;
    await expect(db.allDb('cdr')).rejects.toThrow('disk not ready');
    await db.createCdrTable();
    expect(await db.allDb('cdr')).toBe(0);
    expect(rec.opens).toBe(2);
  });

  test('close without a connection fails with its text', async () => {
    // Given an Error object, `toThrow` compares the whole message; the string in the next test
    // need only be contained in it.
    await expect(db.close()).rejects.toThrow(new Error('[db] Database was not open; unable to close.'));
  });

  test('close after use forgets the connection; the next operation opens again', async () => {
    await db.createCdrTable();
    await db.close();
    await expect(db.close()).rejects.toThrow('[db] Database was not open; unable to close.');
    expect(await db.allDb('cdr')).toBe(0);
    expect(rec.opens).toBe(2);
  });
});

describe('saveDepDb', () => {
  test('names with apostrophes, quotes and SQL text come back unchanged', async () => {
    // Spliced into the SQL, the apostrophes would end the literal early; bound as parameters, they
    // are plain text. The last name adds a backslash and the LIKE wildcards. The numbers 1000 to
    // 1003 rise with the index, so sorting by number gives the names back in this order.
    const names = ["O'Brien", 'Say "hi"', "Robert'); DROP TABLE brel_dep;--", '张\\三 %_'];
    await rebuild(names.map((n, i) => member(n, String(1000 + i), 0, '0')));
    const back = await db.getDepMemForContactSearch('acme.example', 1, 'dem_number', 'ASC');
    expect(back.map(r => r.dem_name)).toEqual(names);
  });

  test('a batch of 1000 children is stored whole in several statements of one transaction', async () => {
    // The parent 'd1' has no row of its own here; the table accepts members of a department that
    // is not stored.
    const rows = Array.from({ length: 1000 }, (_, i) => member('m' + i, String(i), 1, 'd1'));
    await rebuild(rows);
    expect(await db.allDb('dep')).toBe(1000);
    const inserts = rec.statements.filter(s => s.startsWith('INSERT'));
    // 999 was long SQLite's default limit of bound parameters in one statement. With all twelve
    // columns bound, a statement holds at most 83 rows (83 × 12 = 996), so 1000 rows need at least
    // 13 statements.
    expect(inserts.length).toBeGreaterThan(1);
    for (const sql of inserts) {
      // Splitting at each question mark gives one piece more than there are markers, hence the
      // minus one.
      expect(sql.split('?').length - 1).toBeLessThanOrEqual(999);
    }
  });

  // The spoiled rows sit at 900 and 700, far beyond what a first statement can hold, so earlier
  // inserts have already succeeded when the constraint fails. The final count of 0 therefore
  // proves a rollback, not merely a refused statement.
  test.each([
    ['a repeated uuid late in the batch', (rows: DepRow[]) => (rows[900].uuid = rows[5].uuid)],
    ['a row without a domain', (rows: DepRow[]) => delete (rows[700] as Partial<DepRow>).domain],
  ])('a failing batch stores nothing (%s) and the failure reaches the caller', async (_, spoil) => {
    await db.createDepTable();
    const rows = Array.from({ length: 1000 }, (_x, i) => member('m' + i, String(i), 1, 'd1'));
    spoil(rows);
    await expect(db.saveDepDb(rows)).rejects.toThrow(/constraint/i);
    expect(console.error).toHaveBeenCalledWith('[db] saveDepDb failed', expect.any(Error));
    expect(await db.allDb('dep')).toBe(0);
  });

  test('batches issued back to back share one transaction', async () => {
    await db.createDepTable();
    const batches = [0, 1, 2].map(b =>
      Array.from({ length: 100 }, (_, i) => member('m' + b + i, String(i), 1, 'd' + b)),
    );
    // Issued without waiting in between, the three saves are still queued together and are merged
    // into one call of `transaction`.
    await Promise.all(batches.map(b => db.saveDepDb(b)));
    expect(await db.allDb('dep')).toBe(300);
    expect(rec.transactions).toBe(1);
  });

  test('a failing batch among others issued together fails alone; the others are stored', async () => {
    await db.createDepTable();
    const good1 = [member('甲', '1', 0, '0'), member('乙', '2', 0, '0')];
    // The second row repeats a uuid of `good1`, while the first is valid by itself. Merged saves
    // must not share a failure: '丙' has to go with its batch, and the batches before and after
    // must be kept.
    const bad = [member('丙', '3', 0, '0'), { ...member('丁', '4', 0, '0'), uuid: good1[0].uuid }];
    const good2 = [member('戊', '5', 0, '0')];
    const results = await Promise.allSettled([db.saveDepDb(good1), db.saveDepDb(bad), db.saveDepDb(good2)]);
    expect(results.map(r => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const names = (await db.getDepMemForContactSearch('acme.example', 1, 'dem_number', 'ASC')).map(r => r.dem_name);
    expect(names).toEqual(['甲', '乙', '戊']);
  });

  test('a read issued between two batches sees the first and not the second', async () => {
    await db.createDepTable();
    // The count in the middle is a barrier: merging the two saves across it would let the read see
    // 2 rows, or none.
    const [, count] = await Promise.all([
      db.saveDepDb([member('甲', '1', 0, '0')]),
      db.allDb('dep'),
      db.saveDepDb([member('乙', '2', 0, '0')]),
    ]);
    expect(count).toBe(1);
    expect(await db.allDb('dep')).toBe(2);
  });

  test('an empty list adds nothing and issues no statement', async () => {
    await db.createDepTable();
    // Taken after the table is made, so the difference is what the empty save alone issued.
    const before = rec.statements.length;
    await db.saveDepDb([]);
    expect(rec.statements.length).toBe(before);
  });

  test('a field the row leaves out is stored as NULL; flags are stored as numbers', async () => {
    await db.createDepTable();
    const row = member('张三', '1001', 0, '0');
    delete row.dem_ani;
    // better-sqlite3 refuses to bind a boolean, so `true` has to become 1 before it reaches the
    // statement, and the deleted `dem_ani` has to be bound as NULL.
    await db.saveDepDb([{ ...row, type: true as unknown as number }]);
    expect(await db.getDb('dep', row.uuid)).toEqual([expect.objectContaining({ dem_ani: null, type: 1 })]);
  });
});

describe('getDep', () => {
  beforeEach(async () => {
    // The fixture has one row for each way to be left out: '前端组' and '赵六' sit under 'rd' and are
    // absent from the top level, and '钱七' belongs to another domain. '王五' is stored before '李四'
    // but listed after it, so insertion order cannot pass for sorting.
    await rebuild([
      member('王五', '801', 0, '0'),
      dept('研发部', 1, '0', { uuid: 'rd' }),
      member('李四', '1001', 0, '0'),
      dept('销售部', 1, '0'),
      dept('前端组', 2, 'rd'),
      member('赵六', '1002', 1, 'rd'),
      member('钱七', '1003', 0, '0', { domain: 'other.example' }),
    ]);
  });

  test('the top level lists its departments before the members outside every department', async () => {
    const rows = await db.getDep('acme.example', 0, '0', 1, 10, 'type', 'ASC');
    expect(rows.map(r => r.dep_name || r.dem_name)).toEqual(['研发部', '销售部', '李四', '王五']);
  });

  test('a department lists its sub-departments and its members', async () => {
    // Sub-departments are found by `pid` one level further down (2), members by `did` at the
    // department's own level (1).
    const rows = await db.getDep('acme.example', 1, 'rd', 1, 10, 'type', 'ASC');
    expect(rows.map(r => r.dep_name || r.dem_name)).toEqual(['前端组', '赵六']);
  });

  test('rows equal in every sort key are neither repeated nor skipped across pages', async () => {
    // The rows share their type, level, number and parent. Without a unique last sort key, SQLite
    // may order such ties differently from one query to the next, and a row could appear on two
    // pages or on none.
    await rebuild(Array.from({ length: 25 }, (_, i) => member('同名' + i, '1000', 0, '0')));
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      seen.push(...(await db.getDep('acme.example', 0, '0', page, 10, 'type', 'DESC')).map(r => r.uuid));
    }
    expect(seen).toHaveLength(25);
    // 25 collected rows could still hide a repeat that makes up for a skipped one; 25 distinct
    // uuids rule that out.
    expect(new Set(seen).size).toBe(25);
  });

  // A column name or direction cannot be a bound parameter and becomes part of the SQL, so only
  // known values may pass. 'rowid' is a real SQLite column and is refused all the same, and a
  // missing direction has no default. The count of 7 is the whole fixture.
  test.each([
    ['type; DROP TABLE brel_dep', 'ASC'],
    ['rowid', 'ASC'],
    ['(SELECT 1)', 'ASC'],
    ['type', 'ASC; DROP TABLE brel_dep'],
    ['type', 'sideways'],
    ['type', undefined],
  ])('sort %p %p is refused and changes nothing', async (column, direction) => {
    await expect(db.getDep('acme.example', 0, '0', 1, 10, column as string, direction as 'ASC')).rejects.toThrow(
      /sort/,
    );
    expect(await db.allDb('dep')).toBe(7);
  });

  // Pages count from 1: page 1 starts at offset 0, and page 0 of size 10 would start at -10.
  test.each([
    [0, 10],
    [1, 0],
    [1.5, 10],
    [-1, 10],
  ])('page %p of size %p is refused', async (page, size) => {
    await expect(db.getDep('acme.example', 0, '0', page, size, 'type', 'ASC')).rejects.toThrow(/whole number/);
  });
});

describe('getDepMemForContactSearch', () => {
  // Padded to five digits so that text order is number order; unpadded, 'n10' would sort before
  // 'n2'.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => member('n' + String(i).padStart(5, '0'), String(i), 0, '0'));
  // Counts the member reads only, as the text of a row count starts with `SELECT COUNT`.
  const reads = () => rec.statements.filter(s => s.startsWith('SELECT uuid')).length;

  // Rows are read 500 at a time until a read comes back short. 499 rows end after one read, while
  // exactly 500 need a second, empty one. At 10000 rows a cap ends the loop, so 10001 stored rows
  // take 20 full reads and no twenty-first.
  test.each([
    [0, 0, 1],
    [499, 499, 1],
    [500, 500, 2],
    [501, 501, 2],
    [10001, 10000, 20],
  ])('%p stored rows answer %p rows in %p reads', async (stored, answered, pages) => {
    await rebuild(many(stored));
    const rows = await db.getDepMemForContactSearch('acme.example', 1, 'dem_name', 'ASC');
    expect(rows).toHaveLength(answered);
    expect(reads()).toBe(pages);
    if (answered > 0) {
      // For 10001 stored rows the last one answered is 'n09999', so the row cut off is the last in
      // sort order, 'n10000'.
      expect(rows[answered - 1].dem_name).toBe('n' + String(answered - 1).padStart(5, '0'));
    }
  });

  test('six columns, by name, rows of equal name newest first, departments and other domains left out', async () => {
    await rebuild([
      member('b', '2', 0, '0', { create_time: '2024-01-01 00:00:00', uuid: 'old' }),
      member('b', '3', 0, '0', { create_time: '2024-02-01 00:00:00', uuid: 'new' }),
      member('a', '1', 0, '0', { dem_phone: '138 0000', dem_ani: '0755-1' }),
      dept('a dept', 1, '0'),
      member('a', '9', 0, '0', { domain: 'other.example' }),
    ]);
    const rows = await db.getDepMemForContactSearch('acme.example', 1, 'dem_name', 'ASC');
    // The slice drops the leading 'a' row, whose uuid is generated. Of the two named 'b', the one
    // from February precedes the one from January even though names sort ascending.
    expect(rows.map(r => r.uuid).slice(1)).toEqual(['new', 'old']);
    // `toEqual` fails on any further defined field, so this also checks that no other column is
    // selected.
    expect(rows[0]).toEqual({
      uuid: expect.any(String),
      type: 1,
      dem_name: 'a',
      dem_number: '1',
      dem_ani: '0755-1',
      dem_phone: '138 0000',
    });
  });
});

describe('call records', () => {
  test('a page of one extension, the missed incoming calls alone with filter 1', async () => {
    await db.createCdrTable();
    // Apart from `uuid`, these are the columns declared NOT NULL without a default, so every
    // record needs them.
    const rec0 = {
      domain: 'acme.example',
      extension: '1001',
      caller_number: '1',
      callee_number: '2',
      create_time: STAMP,
    };
    await db.saveCdrDb([
      { ...rec0, uuid: 'a', direction: 1, duration: 0, start_stamp: '1' },
      { ...rec0, uuid: 'b', direction: 1, duration: 30, start_stamp: '2' },
      { ...rec0, uuid: 'c', direction: 0, duration: 0, start_stamp: '3' },
      { ...rec0, uuid: 'd', direction: 1, duration: 0, start_stamp: '4', extension: '1002' },
    ]);
    const all = await db.getCdrPage('acme.example', '1001', 0, 1, 10, 'start_stamp', 'DESC');
    expect(all.map(r => r.uuid)).toEqual(['c', 'b', 'a']);
    // Filter 1 keeps direction 1 with duration 0: 'b' lasted 30, 'c' has direction 0 and 'd'
    // belongs to another extension, which leaves 'a'.
    const missed = await db.getCdrPage('acme.example', '1001', 1, 1, 10, 'start_stamp', 'DESC');
    expect(missed.map(r => r.uuid)).toEqual(['a']);
    // Clears the three records of 1001, so the one counted next is 'd' of extension 1002.
    await db.clearDb('acme.example', '1001');
    expect(await db.allDb('cdr')).toBe(1);
  });
});

describe('directory rebuild', () => {
  const pause = (ms = 5) => new Promise(resolve => setTimeout(resolve, ms));
  // The name doubles as the number, so `names`, which sorts by number, lists rows in the order
  // they were made. That holds up to ten rows of a tag, since 'a10' sorts before 'a2' as text.
  const batch = (tag: string, n: number) => Array.from({ length: n }, (_, i) => member(tag + i, tag + i, 0, '0'));
  const names = async () =>
    (await db.getDepMemForContactSearch('acme.example', 1, 'dem_number', 'ASC')).map(r => r.dem_name);
  const keyword = (sql: string) => sql.split(' ')[0];

  test('one transaction however long the caller waits between batches; the indexes come after the rows', async () => {
    await rebuild([member('旧', '1', 0, '0')]);
    // Cleared because the helper above has already created indexes, which would come before the
    // inserts looked at below.
    rec.statements = [];
    const r = db.beginDirectoryRebuild();
    for (const tag of ['a', 'b', 'c']) {
      await r.saveDepDb(batch(tag, 120));
      await pause();
      // another reader of the file still sees the directory as it was
      expect(peek('SELECT dem_name FROM brel_dep').map(row => row.dem_name)).toEqual(['旧']);
    }
    await r.commit();
    expect(await db.allDb('dep')).toBe(360);
    expect(peek('SELECT COUNT(*) AS n FROM brel_dep')[0].n).toBe(360);
    const issued = rec.statements.filter(sql => !sql.startsWith('SELECT'));
    expect(issued.filter(sql => sql === 'BEGIN')).toHaveLength(1);
    expect(issued.filter(sql => sql === 'COMMIT')).toHaveLength(1);
    const lastInsert = issued.map(keyword).lastIndexOf('INSERT');
    const firstIndex = issued.findIndex(sql => sql.startsWith('CREATE INDEX'));
    // Indexes made after the last insert are built once over the finished rows instead of being
    // updated for each row.
    expect(firstIndex).toBeGreaterThan(lastInsert);
    expect(
      peek("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'brel_dep_%' ORDER BY name").map(
        i => i.name,
      ),
    ).toEqual([
      'brel_dep_by_ani',
      'brel_dep_by_number',
      'brel_dep_by_phone',
      'brel_dep_departments',
      'brel_dep_lookup',
      'brel_dep_members',
    ]);
  });

  test('a failing batch stores none of its rows, the batches around it stay, and the failure reaches the caller', async () => {
    const r = db.beginDirectoryRebuild();
    const good1 = batch('a', 3);
    await r.saveDepDb(good1);
    await pause();
    // The clash is in the last of 201 rows, so the 200 valid ones before it must be dropped too,
    // while the rebuild stays open for the next batch.
    const bad = [...batch('b', 200), { ...member('坏', 'x', 0, '0'), uuid: good1[0].uuid }];
    await expect(r.saveDepDb(bad)).rejects.toThrow(/constraint/i);
    expect(console.error).toHaveBeenCalledWith('[db] saveDepDb failed', expect.any(Error));
    await pause();
    await r.saveDepDb(batch('c', 2));
    await r.commit();
    expect(await names()).toEqual(['a0', 'a1', 'a2', 'c0', 'c1']);
  });

  // The messages name `brel_dep_next`, the table a rebuild fills beside the live `brel_dep`. A
  // refused batch does not end the rebuild: the same handle goes on to save and commit.
  test.each([
    [
      'a key taken by an earlier batch',
      (rows: DepRow[], first: DepRow[]) => (rows[150].uuid = first[1].uuid),
      /UNIQUE constraint failed: brel_dep_next.uuid/,
    ],
    [
      'a key twice in the batch',
      (rows: DepRow[]) => (rows[199].uuid = rows[3].uuid),
      /UNIQUE constraint failed: brel_dep_next.uuid/,
    ],
    [
      'a row without a domain',
      (rows: DepRow[]) => delete (rows[120] as Partial<DepRow>).domain,
      /NOT NULL constraint failed: brel_dep_next.domain/,
    ],
    [
      'a row without a time',
      (rows: DepRow[]) => ((rows[0] as any).create_time = null),
      /NOT NULL constraint failed: brel_dep_next.create_time/,
    ],
  ])('a batch with %s is refused whole', async (_, spoil, refusal) => {
    const r = db.beginDirectoryRebuild();
    const first = batch('a', 2);
    await r.saveDepDb(first);
    const rows = batch('b', 200);
    spoil(rows, first);
    await expect(r.saveDepDb(rows)).rejects.toThrow(refusal);
    // its keys are not taken by the refusal
    await r.saveDepDb([{ ...member('c', 'c', 0, '0'), uuid: rows[5].uuid }]);
    await r.commit();
    expect(await names()).toEqual(['a0', 'a1', 'c']);
  });

  // SQLite treats NULLs as distinct in a unique key, so a check for repeated uuids must not count
  // two missing ones as a clash.
  test('rows without a key never clash, as in SQLite', async () => {
    const r = db.beginDirectoryRebuild();
    await r.saveDepDb([
      { ...member('x', '1', 0, '0'), uuid: null as unknown as string },
      { ...member('y', '2', 0, '0'), uuid: null as unknown as string },
    ]);
    await r.commit();
    expect(await db.allDb('dep')).toBe(2);
  });

  test('a failure of the database in the middle of a batch keeps nothing of the rebuild', async () => {
    await rebuild([member('旧', '1', 0, '0')]);
    const r = db.beginDirectoryRebuild();
    await r.saveDepDb(batch('a', 10));
    // Three of the ten rows are written before the error, so the batch can no longer be refused
    // cleanly. Unlike a constraint failure, this one must end the whole rebuild, including the ten
    // rows of 'a' already accepted.
    rec.failEachAfter = 3;
    const failing = r.saveDepDb(batch('b', 10));
    // the commit is asked for before the failure is known
    const committing = r.commit();
    await expect(failing).rejects.toThrow('disk is full');
    await expect(committing).rejects.toThrow('disk is full');
    expect(await names()).toEqual(['旧']);
  });

  test('after such a failure the rebuild takes no more batches', async () => {
    const r = db.beginDirectoryRebuild();
    // The recorder clears this limit at the first save, so nothing injects an error afterwards.
    // The same message from the second save and the commit shows that the rebuild keeps its first
    // failure and repeats it.
    rec.failEachAfter = 0;
    await expect(r.saveDepDb(batch('a', 2))).rejects.toThrow('disk is full');
    await expect(r.saveDepDb(batch('b', 2))).rejects.toThrow('disk is full');
    await expect(r.commit()).rejects.toThrow('disk is full');
    await expect(db.allDb('dep')).rejects.toThrow(/no such table/);
  });

  test('a rollback leaves the directory as it was', async () => {
    await rebuild([member('旧', '1', 0, '0')]);
    const r = db.beginDirectoryRebuild();
    await r.saveDepDb(batch('n', 5));
    await r.rollback();
    expect(await names()).toEqual(['旧']);
    // A rolled-back handle is finished: later calls reject instead of opening another transaction.
    await expect(r.saveDepDb(batch('m', 1))).rejects.toThrow('already ended');
    await expect(r.commit()).rejects.toThrow('already ended');
  });

  test('on a new installation the rebuild makes the table', async () => {
    const r = db.beginDirectoryRebuild();
    await r.saveDepDb([dept('销售部', 1, '0'), member('张三', '1001', 0, '0')]);
    await r.commit();
    expect(await db.allDb('dep')).toBe(2);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a committed rebuild with no batch leaves an empty table', async () => {
    await rebuild([member('旧', '1', 0, '0')]);
    // Committing without a batch is not a no-op: the empty new table replaces the old one, and '旧'
    // is gone.
    await db.beginDirectoryRebuild().commit();
    expect(await db.allDb('dep')).toBe(0);
  });

  test('a rebuild begun while another is open rolls the older one back', async () => {
    const first = db.beginDirectoryRebuild();
    await first.saveDepDb(batch('old', 2));
    // Beginning is enough to end the older rebuild, which learns of it at its next call. Its rows
    // must not turn up in what the newer one commits.
    const second = db.beginDirectoryRebuild();
    await expect(first.saveDepDb(batch('late', 1))).rejects.toThrow('superseded');
    await second.saveDepDb(batch('new', 2));
    await second.commit();
    expect(await names()).toEqual(['new0', 'new1']);
  });

  describe('nobody reads a half-built directory', () => {
    // The numbers run from 5000 to 5999, so looking up '5000' finds '旧0' for as long as the old
    // directory stands.
    const old = () => Array.from({ length: 1000 }, (_, i) => member('旧' + i, String(5000 + i), 0, '0'));
    const fresh = (n: number) => [dept('新部', 1, '0', { uuid: 'nd' }), ...batch('新', n)];
    /** What every reader of the directory answers: the lookup, the company browser, one number, the count. */
    const reads = async (d = db) => ({
      members: (await d.getDepMemForContactSearch('acme.example', 1, 'dem_name', 'ASC')).length,
      top: (await d.getDep('acme.example', 0, '0', 1, 2000, 'type', 'ASC')).length,
      page: (await d.getDepMem('acme.example', 1, 1, 2000, 'dem_name', 'ASC')).length,
      old: (await d.getDepMemberByNumber('acme.example', '5000'))?.dem_name,
      count: await d.allDb('dep'),
    });
    const before = { members: 1000, top: 1000, page: 1000, old: '旧0', count: 1000 };
    // `fresh(10)` is one department and ten members: 11 rows in the count and at the top level, 10
    // where only members are read. None of them has the number 5000.
    const after = { members: 10, top: 11, page: 10, old: undefined, count: 11 };

    test.each([
      ['a commit', (r: ReturnType<typeof db.beginDirectoryRebuild>) => r.commit(), after],
      ['a rollback', (r: ReturnType<typeof db.beginDirectoryRebuild>) => r.rollback(), before],
      [
        'a newer rebuild that is rolled back',
        async () => {
          // Starting this one rolls back the rebuild the test opened, and then it is rolled back
          // itself, so two abandoned rebuilds must leave the committed directory as it was.
          const newer = db.beginDirectoryRebuild();
          await newer.saveDepDb(batch('更新', 3));
          expect(await reads()).toEqual(before);
          await newer.rollback();
        },
        before,
      ],
    ])(
      'every read answers the directory as last committed until %s, and then what it leaves',
      async (_, close, end) => {
        await rebuild(old());
        const r = db.beginDirectoryRebuild();
        expect(await reads()).toEqual(before);
        await r.saveDepDb(fresh(10));
        await pause();
        expect(await reads()).toEqual(before);
        await close(r);
        expect(await reads()).toEqual(end);
      },
    );

    test('a rebuild left open past its bound: the old directory all along', async () => {
      // A second database over the same recorder, with a bound of 40 ms. The read after 25 ms
      // falls within the bound and the one 60 ms later beyond it, so the old directory is checked
      // both before and after the automatic rollback.
      const quick = createDatabase(rec.facility, { rebuildIdleMs: 40 });
      await quick.deleteTable('dep');
      await quick.createDepTable();
      await quick.saveDepDb(old());
      const r = quick.beginDirectoryRebuild();
      await r.saveDepDb(fresh(10));
      await pause(25);
      expect(await reads(quick)).toEqual(before);
      await pause(60);
      expect(await reads(quick)).toEqual(before);
      // The hook closes only `db`, so a database made inside a test has to be closed there.
      await quick.close();
    });

    test('on a new installation a read in the middle finds an empty directory, never a missing table', async () => {
      const r = db.beginDirectoryRebuild();
      await r.saveDepDb(batch('a', 2));
      // Without a rebuild the same file has no table and a read rejects; once one has begun, the
      // live table must exist, though empty.
      expect(await db.getDep('acme.example', 0, '0', 1, 10, 'type', 'ASC')).toEqual([]);
      expect(await db.allDb('dep')).toBe(0);
      await r.commit();
      expect(await db.allDb('dep')).toBe(2);
      // nothing of the rebuild's own table is left in the file
      expect(peek("SELECT name FROM sqlite_master WHERE name LIKE 'brel_dep_next%'")).toEqual([]);
    });
  });

  describe('a process killed during a rebuild', () => {
    const CHILD = path.join(__dirname, '..', '..', '..', 'test', 'support', 'db', 'directoryRebuildChild.ts');

    /** Runs the rebuilding process on the test's folder until `until` has seen its output; then kill -9. */
    function killed(rows: number, pace: 'slow' | 'fast', until: (out: string) => boolean) {
      return new Promise<string>((resolve, reject) => {
        // SIGKILL cannot be caught, so the child gets no chance to roll back or close, and what
        // survives depends on the file alone. `--import tsx` lets Node run the TypeScript script
        // directly.
        const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir, String(rows), pace], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let out = '';
        let err = '';
        child.stdout.on('data', chunk => {
          out += chunk;
          // `until` is given all the output so far at each chunk, not just the new part, so text
          // split between two chunks is still found.
          if (until(out)) {
            child.kill('SIGKILL');
          }
        });
        child.stderr.on('data', chunk => (err += chunk));
        // Only an exit by SIGKILL counts. A child that crashes or finishes first rejects with its
        // error output, so the test cannot pass without the kill.
        child.on('exit', (code, signal) =>
          signal === 'SIGKILL' ? resolve(out) : reject(new Error(`ended by itself (${code}): ${err}`)),
        );
      });
    }

    /** The directory a new process finds: the rounds its members belong to, and how many. */
    async function reopened() {
      // Uses the plain facility, as a new process would; SQLite undoes an unfinished transaction
      // when the file is next read.
      const later = createDatabase(createNodeSqlite({ directory: dir }));
      try {
        const rows = await later.getDepMemForContactSearch('acme.example', 1, 'dem_number', 'ASC');
        // Member names carry the round that wrote them, so more than one distinct name would mean
        // a mixture of two directories.
        return { rounds: [...new Set(rows.map(row => row.dem_name))], count: rows.length };
      } finally {
        await later.close();
      }
    }

    test('in the middle of its batches: the whole old directory', async () => {
      const out = await killed(400, 'slow', o => o.includes('open 2'));
      expect(out).toContain('committed 1');
      expect(await reopened()).toEqual({ rounds: ['round 1'], count: 400 });
    }, 30000);

    test('at any moment of rebuilds and commits back to back: one whole directory', async () => {
      let seen = 0;
      // `seen` counts the chunks from the first commit on, and the limit is drawn anew for each,
      // from 3 to 22. The kill therefore comes between the 4th and the 23rd chunk, at a different
      // point from run to run.
      await killed(300, 'fast', o => o.includes('committed 1') && ++seen > 3 + Math.floor(Math.random() * 20));
      const { rounds, count } = await reopened();
      // Which round survives depends on the moment of the kill, so only its being a single,
      // complete one is checked.
      expect(rounds).toHaveLength(1);
      expect(count).toBe(300);
    }, 30000);
  });

  test('other writes wait for the rebuild to end and are not undone with it', async () => {
    const r = db.beginDirectoryRebuild();
    await r.saveDepDb(batch('a', 1));
    // Not awaited here: it waits for the rebuild to end, and awaiting it before the rollback would
    // leave both waiting. Run inside the open transaction, the new table would be undone with it.
    const created = db.createCdrTable();
    await pause();
    expect(rec.statements.some(sql => sql.includes('brel_cdr'))).toBe(false);
    await r.rollback();
    await created;
    expect(await db.allDb('cdr')).toBe(0);
  });

  test('a rebuild left without a call is rolled back after its bound', async () => {
    const quick = createDatabase(rec.facility, { rebuildIdleMs: 30 });
    const r = quick.beginDirectoryRebuild();
    await r.saveDepDb(batch('a', 1));
    // 80 ms without a call is well past the bound of 30, so the timer has rolled the rebuild back
    // before the next save is tried.
    await pause(80);
    expect(console.error).toHaveBeenCalledWith('[db] directory rebuild left open; rolled back');
    await expect(r.saveDepDb(batch('b', 1))).rejects.toThrow('left open');
    await expect(quick.allDb('dep')).rejects.toThrow(/no such table/);
    await quick.close();
  });

  test('listeners hear of each commit, not of a rollback; one that throws spoils nothing', async () => {
    const heard: string[] = [];
    const offs = [
      db.onDirectoryRebuilt(() => {
        throw new Error('listener broke');
      }),
      db.onDirectoryRebuilt(() => heard.push('rebuilt')),
    ];
    const a = db.beginDirectoryRebuild();
    await a.saveDepDb(batch('a', 1));
    await a.rollback();
    expect(heard).toEqual([]);
    const b = db.beginDirectoryRebuild();
    await b.saveDepDb(batch('b', 1));
    await expect(b.commit()).resolves.toBeUndefined();
    expect(heard).toEqual(['rebuilt']);
    // Each registration returned its own removal; the commit that follows must add nothing to
    // `heard`.
    offs.forEach(off => off());
    const c = db.beginDirectoryRebuild();
    await c.commit();
    expect(heard).toEqual(['rebuilt']);
  });

  test('a directory page is read through the indexes, not by scanning the table', async () => {
    const r = db.beginDirectoryRebuild();
    await r.saveDepDb([dept('研发部', 1, '0', { uuid: 'rd' }), member('赵六', '1002', 1, 'rd')]);
    await r.commit();
    rec.statements = [];
    expect((await db.getDep('acme.example', 1, 'rd', 1, 10, 'type', 'ASC')).map(row => row.dem_name)).toEqual(['赵六']);
    const [sql] = rec.statements.filter(s => s.startsWith('SELECT'));
    // The values follow the markers: domain, parent and level 2 for the sub-departments, domain,
    // parent and level 1 for the members, then the page size 10 and offset 0.
    const plan = peek('EXPLAIN QUERY PLAN ' + sql, ['acme.example', 'rd', 2, 'acme.example', 'rd', 1, 10, 0]).map(
      p => p.detail,
    );
    expect(plan).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /SEARCH brel_dep USING (COVERING )?INDEX brel_dep_departments \(domain=\? AND type=\? AND pid=\? AND level=\?\)/,
        ),
        expect.stringMatching(
          /SEARCH brel_dep USING (COVERING )?INDEX brel_dep_members \(domain=\? AND type=\? AND did=\? AND level=\?\)/,
        ),
      ]),
    );
    // One SCAN of the table would mean that a branch of the query reads every row, even if the
    // expected searches are also in the plan.
    expect(plan.filter(p => /^SCAN brel_dep/.test(p))).toEqual([]);
  });
  test('the member of one number is found through the number indexes, the first by name', async () => {
    const r = db.beginDirectoryRebuild();
    // '13800000002' belongs to two members, and '李四' sorts before '王五'. The lookups that find
    // nobody are a member with an empty name, one of another domain, a department that carries a
    // number, and '9', which no row has.
    await r.saveDepDb([
      dept('研发部', 1, '0', { uuid: 'rd', dem_number: '3001' }),
      member('王五', '1003', 1, 'rd', { dem_phone: '13800000002' }),
      member('李四', '1002', 1, 'rd', { dem_phone: '13800000002', dem_ani: '075500001' }),
      member('', '1005', 1, 'rd'),
      member('钱七', '2001', 1, 'rd', { domain: 'other.example' }),
    ]);
    await r.commit();
    const name = async (n: string) => (await db.getDepMemberByNumber('acme.example', n))?.dem_name;
    expect(await Promise.all(['1003', '13800000002', '075500001', '1005', '2001', '3001', '9'].map(name))).toEqual([
      '王五',
      '李四',
      '李四',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    rec.statements = [];
    await name('1003');
    const [sql] = rec.statements.filter(s => s.startsWith('SELECT'));
    // Number and domain are bound three times, once for each column a number can be in:
    // `dem_number`, `dem_phone` and `dem_ani`.
    const plan = peek('EXPLAIN QUERY PLAN ' + sql, [
      '1003',
      'acme.example',
      '1003',
      'acme.example',
      '1003',
      'acme.example',
    ]).map(p => p.detail);
    expect(plan.filter(p => /^SCAN brel_dep/.test(p))).toEqual([]);
    // The plan lines are joined with line breaks, which a dot would not match, hence `[\s\S]*`.
    // The pattern also fixes the order of the searches: number, phone, ani.
    expect(plan.join('\n')).toMatch(
      /INDEX brel_dep_by_number[\s\S]*INDEX brel_dep_by_phone[\s\S]*INDEX brel_dep_by_ani/,
    );
  });
});
