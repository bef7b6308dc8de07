import type { SqlValue } from '../../platform/sqlite/types';

/** The tables of the local database "qd_torvane.db", column by column. */
export type ColumnDef = readonly [name: string, declaration: string];

export const DEP_COLUMNS = [
  ['uuid', 'VARCHAR PRIMARY KEY'],
  ['domain', 'VARCHAR NOT NULL'],
  ['type', 'INTEGER NOT NULL DEFAULT 0'],
  ['pid', 'VARCHAR DEFAULT NULL'],
  ['did', 'VARCHAR DEFAULT NULL'],
  ['dep_name', 'VARCHAR DEFAULT NULL'],
  ['level', 'INTEGER NOT NULL DEFAULT 0'],
  ['dem_name', 'VARCHAR DEFAULT NULL'],
  ['dem_number', 'VARCHAR DEFAULT NULL'],
  ['dem_ani', 'VARCHAR DEFAULT NULL'],
  ['dem_phone', 'VARCHAR DEFAULT NULL'],
  ['create_time', 'TEXT NOT NULL'],
] as const satisfies readonly ColumnDef[];

export const CDR_COLUMNS = [
  ['uuid', 'VARCHAR PRIMARY KEY'],
  ['domain', 'VARCHAR NOT NULL'],
  ['extension', 'VARCHAR NOT NULL'],
  ['direction', 'INTEGER NOT NULL DEFAULT 0'],
  ['caller_number', 'VARCHAR NOT NULL'],
  ['caller_name', 'VARCHAR'],
  ['callee_number', 'VARCHAR NOT NULL'],
  ['callee_name', 'VARCHAR'],
  ['hangup_cause', 'VARCHAR'],
  ['start_stamp', 'TEXT'],
  ['answer_stamp', 'TEXT'],
  ['progress_stamp', 'TEXT'],
  ['end_stamp', 'TEXT'],
  ['duration', 'INTEGER'],
  ['device', 'VARCHAR'],
  ['version', 'VARCHAR'],
  ['agent', 'VARCHAR'],
  ['create_time', 'TEXT NOT NULL'],
] as const satisfies readonly ColumnDef[];

export const DEM_COLUMNS = [
  ['uuid', 'VARCHAR PRIMARY KEY'],
  ['dep_id', 'VARCHAR DEFAULT NULL'],
  ['domain', 'VARCHAR DEFAULT NULL'],
  ['number', 'VARCHAR NOT NULL'],
  ['name', 'VARCHAR DEFAULT NULL'],
  ['create_time', 'TEXT NOT NULL'],
] as const satisfies readonly ColumnDef[];

/**
 * The number lookup reads the members of a domain by name, newest first among equal names, page by
 * page: walking this index in order spares a sort of the whole directory for every page.
 */
export const DEP_LOOKUP_INDEX =
  'CREATE INDEX IF NOT EXISTS brel_dep_lookup ON brel_dep (domain, type, dem_name, create_time DESC)';

/**
 * A page of the company browser reads the departments right under one department and the members
 * of it: one index for each half, so a page reads only the rows of its level.
 */
export const DEP_PAGE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS brel_dep_departments ON brel_dep (domain, type, pid, level)',
  'CREATE INDEX IF NOT EXISTS brel_dep_members ON brel_dep (domain, type, did, level)',
] as const;

/**
 * The lookup of one number before the members are read (the call screen's, after launch or a
 * sign-in) finds its member by each of the three numbers.
 */
export const DEP_NUMBER_INDEXES = [
  'CREATE INDEX IF NOT EXISTS brel_dep_by_number ON brel_dep (dem_number, domain)',
  'CREATE INDEX IF NOT EXISTS brel_dep_by_phone ON brel_dep (dem_phone, domain)',
  'CREATE INDEX IF NOT EXISTS brel_dep_by_ani ON brel_dep (dem_ani, domain)',
] as const;

/** Every index of "brel_dep". A rebuild creates them after its rows, when one sort builds each. */
export const DEP_INDEXES = [DEP_LOOKUP_INDEX, ...DEP_PAGE_INDEXES, ...DEP_NUMBER_INDEXES] as const;

/** The columns that `saveDepDb` fills, in statement order. */
export const DEP_INSERT_COLUMNS = [
  'uuid',
  'domain',
  'type',
  'pid',
  'did',
  'dep_name',
  'level',
  'dem_name',
  'dem_number',
  'dem_ani',
  'dem_phone',
  'create_time',
] as const;

/** The columns that `saveCdrDb` fills, in statement order. */
export const CDR_INSERT_COLUMNS = [
  'uuid',
  'domain',
  'extension',
  'direction',
  'caller_number',
  'callee_number',
  'hangup_cause',
  'start_stamp',
  'end_stamp',
  'duration',
  'create_time',
] as const;

/** A caller's value as SQLite takes it: a value left out is NULL, a flag is 0 or 1. */
export function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  if (typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  return String(value);
}

export function createTableSql(table: string, columns: readonly ColumnDef[]): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${columns.map(([n, d]) => `${n} ${d}`).join(', ')})`;
}

/** A directory row: a department (`type` 0) or a member (`type` 1). */
export interface DepRow {
  uuid: string;
  domain: string;
  type: number;
  pid?: string | null;
  did?: string | null;
  dep_name?: string | null;
  level: number;
  dem_name?: string | null;
  dem_number?: string | null;
  dem_ani?: string | null;
  dem_phone?: string | null;
  create_time: string;
}

/** What the number lookup reads of a member. */
export interface DepMemberRow {
  uuid: string;
  type: number;
  dem_name: string | null;
  dem_number: string | null;
  dem_ani: string | null;
  dem_phone: string | null;
}

export interface CdrRow {
  uuid: string;
  domain: string;
  extension: string;
  direction: number;
  caller_number: string;
  callee_number: string;
  hangup_cause?: string | null;
  start_stamp?: string | null;
  end_stamp?: string | null;
  duration?: number | null;
  create_time: string;
}
