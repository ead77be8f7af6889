export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  values?: readonly SqlValue[];
}

/** What the marks need of an SQLite database: the native plugin in the app, a double in tests. */
export interface SqlDatabase {
  query(sql: string, values?: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
  /** Runs the statements in one transaction: all of them, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}
