/** A value that can be bound to a statement or read from a row. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  /** The rows of a reading statement, each under its column names; empty for other statements. */
  rows: SqlRow[];
  /** Rows changed by a writing statement. */
  rowsAffected: number;
}

/** One open connection to a database file. */
export interface SqlConnection {
  /** Runs one statement with its values bound to the "?" placeholders. */
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in order inside one transaction: all of them take effect, or none. */
  transaction(statements: SqlStatement[]): Promise<void>;
  /**
   * Runs one writing statement once for each list of values, in order, prepared once, inside the
   * transaction that is open (it opens none); stops at the first failure, keeping what ran before.
   */
  executeEach?(sql: string, rows: SqlValue[][]): Promise<void>;
  close(): Promise<void>;
}

/** The embedded SQL database. */
export interface SqliteFacility {
  /** Opens (creating when absent) the named file in the platform's default place for databases. */
  open(name: string): Promise<SqlConnection>;
}
