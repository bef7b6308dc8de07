import { sqlite } from '../../platform/sqlite';
import { createDatabase } from './database';

/** The app's local database. */
export const database = createDatabase(sqlite);
export type { Database, DatabaseOptions, SortDirection, TableKey } from './database';
export type { CdrRow, DepMemberRow, DepRow } from './schema';
