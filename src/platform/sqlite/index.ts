import { open as opOpen, type DB, type Scalar } from '@op-engineering/op-sqlite';
import type { SqlConnection, SqlResult, SqliteFacility, SqlRow, SqlValue } from './types';

function wrap(db: DB): SqlConnection {
  return {
    async execute(sql, params = []) {
      const res = await db.execute(sql, params as Scalar[]);
      const result: SqlResult = { rows: (res.rows ?? []) as SqlRow[], rowsAffected: res.rowsAffected ?? 0 };
      return result;
    },
    async transaction(statements) {
      // op-sqlite wraps a batch in BEGIN/COMMIT natively and rolls back on the first failure
      await db.executeBatch(statements.map(s => [s.sql, (s.params ?? []) as Scalar[]]));
    },
    async executeEach(sql, rows) {
      // one native statement, bound and run row by row on the connection's open transaction
      const stmt = db.prepareStatement(sql);
      for (const values of rows) {
        await stmt.bind(values as Scalar[]);
        await stmt.execute();
      }
    },
    async close() {
      db.close();
    },
  };
}

export const sqlite: SqliteFacility = {
  open: async name => wrap(opOpen({ name })),
};
export type { SqlConnection, SqlResult, SqliteFacility, SqlRow, SqlValue };
export type { SqlStatement } from './types';
