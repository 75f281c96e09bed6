import type { RowMap, SqlValue } from '../records/rowMap';
import type { DatabaseOwnership } from './databaseOwnership';

/** An open database: every call is queued and runs after the ones submitted before it. */
export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Rows map column names to values in the order the statement yields the columns. */
  query(sql: string, args?: readonly SqlValue[]): Promise<RowMap[]>;
  /** Inserts one row whose columns are the map's keys in map order; yields the new row id. */
  insert(table: string, values: RowMap): Promise<number>;
  /** Yields the number of rows changed. */
  update(table: string, values: RowMap, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE statement and yields the number of rows deleted. */
  delete(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  version: number;
  /** Runs once per new file, inside the exclusive transaction that then sets the version. */
  onCreate(database: SqlDatabase, version: number): Promise<void>;
}

export interface StatementResult {
  changes: number;
  lastInsertRowid: number;
}

/** What a backend provides: one raw connection per file and the directory files live in. */
export interface SqlBackend {
  documentsDirectory(): Promise<string>;
  connect(path: string): Promise<SqlConnection>;
  ownership: DatabaseOwnership;
}

/** A raw connection of one backend; callers never overlap its calls. */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<StatementResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<RowMap[]>;
}
