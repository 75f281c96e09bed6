import type { RowMap, SqlValue } from '../../core/records/rowMap';
import { NewerSchemaError } from './newerSchemaError';
import type { OpenOptions, SchemaStep, SqlBackend, SqlConnection, SqlDatabase } from './sqlDatabase';

// By backend: the page's first script and the app open their one file on the page's one backend.
const openDatabases = new WeakMap<SqlBackend, Map<string, Promise<SqlDatabase>>>();

/**
 * Opens the file at `path` once per backend, bringing its schema up to the last of `options.steps`:
 * later calls for the same path get the same database. A failed open is forgotten, so the next
 * call tries again.
 */
export function openDatabase(backend: SqlBackend, path: string, options: OpenOptions): Promise<SqlDatabase> {
  let opened = openDatabases.get(backend);
  if (!opened) openDatabases.set(backend, (opened = new Map()));
  let database = opened.get(path);
  if (!database) {
    database = backend.connect(path).then((connection) => upgradeConnection(connection, path, options.steps));
    database.catch(() => opened.delete(path));
    opened.set(path, database);
  }
  return database;
}

/**
 * Brings the file of `connection` up to the last of `steps` and yields its statements, queued; for
 * the app's file through `openDatabase`, and for a file of its own, such as a backup being restored.
 */
export async function upgradeConnection(
  connection: SqlConnection,
  path: string,
  steps: readonly SchemaStep[],
): Promise<SqlDatabase> {
  const direct = statementsOn(connection);
  let version = await storedVersion(direct, path, steps.length);
  while (version < steps.length) version = await takeNextStep(direct, path, steps);
  return queued(direct);
}

/**
 * Runs the step after the stored version together with its version bump in one exclusive
 * transaction, so that a failure leaves the file as it was; yields the version the file is at.
 */
async function takeNextStep(database: SqlDatabase, path: string, steps: readonly SchemaStep[]): Promise<number> {
  await database.execute('BEGIN EXCLUSIVE');
  try {
    // Another connection may have moved the file on since it was read.
    const from = await storedVersion(database, path, steps.length);
    const step = steps[from];
    if (step) await runStep(database, path, step, from + 1);
    await database.execute('COMMIT');
    return step ? from + 1 : from;
  } catch (error) {
    await database.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function runStep(database: SqlDatabase, path: string, step: SchemaStep, version: number): Promise<void> {
  try {
    await step(database, version);
    await database.execute(`PRAGMA user_version = ${version}`);
  } catch (cause) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new Error(`The database ${path} could not be brought from version ${version - 1} to ${version}: ${reason}`, {
      cause,
    });
  }
}

/** The file's schema version; a version beyond the last step is refused before anything is written. */
async function storedVersion(database: SqlDatabase, path: string, lastVersion: number): Promise<number> {
  const [row] = await database.query('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  if (version > lastVersion) throw new NewerSchemaError(path, version, lastVersion);
  return version;
}

/** The statements of `connection`, run as soon as they are called. */
export function statementsOn(connection: SqlConnection): SqlDatabase {
  const database: SqlDatabase = {
    async execute(sql, args = []) {
      await connection.run(sql, args);
    },
    query: (sql, args = []) => connection.all(sql, args),
    async insert(table, values) {
      const columns = Object.keys(values);
      const sql = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return (await connection.run(sql, Object.values(values))).lastInsertRowid;
    },
    async update(table, values, where, whereArgs) {
      const assignments = Object.keys(values).map((column) => `${quote(column)} = ?`);
      const sql = `UPDATE ${quote(table)} SET ${assignments.join(', ')} WHERE ${where}`;
      return (await connection.run(sql, [...Object.values(values), ...whereArgs])).changes;
    },
    async delete(sql, args = []) {
      return (await connection.run(sql, args)).changes;
    },
    alone: (work) => work(database),
  };
  return database;
}

/** Statements of one connection run one at a time, in the order they were submitted. */
function queued(database: SqlDatabase): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const result = tail.then(step);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    execute: (sql, args) => enqueue(() => database.execute(sql, args)),
    query: (sql, args) => enqueue(() => database.query(sql, args)),
    insert: (table, values: RowMap) => enqueue(() => database.insert(table, values)),
    update: (table, values: RowMap, where, whereArgs: readonly SqlValue[]) =>
      enqueue(() => database.update(table, values, where, whereArgs)),
    delete: (sql, args) => enqueue(() => database.delete(sql, args)),
    alone: (work) => enqueue(() => work(database)),
  };
}

function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}
