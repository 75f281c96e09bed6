import type { RowMap, SqlValue } from '../records/rowMap';
import type { OpenOptions, SqlBackend, SqlConnection, SqlDatabase } from './sqlDatabase';

const openDatabases = new Map<string, Promise<SqlDatabase>>();

/**
 * Opens the file at `path` once per run: later calls for the same path get the same
 * database. A failed open is forgotten, so the next call tries again.
 */
export function openDatabase(backend: SqlBackend, path: string, options: OpenOptions): Promise<SqlDatabase> {
  let database = openDatabases.get(path);
  if (!database) {
    database = backend.connect(path).then((connection) => prepare(connection, options));
    database.catch(() => openDatabases.delete(path));
    openDatabases.set(path, database);
  }
  return database;
}

async function prepare(connection: SqlConnection, options: OpenOptions): Promise<SqlDatabase> {
  const direct = statementsOn(connection);
  if ((await readVersion(direct)) === 0) {
    await direct.execute('BEGIN EXCLUSIVE');
    try {
      if ((await readVersion(direct)) === 0) {
        await options.onCreate(direct, options.version);
        await direct.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      }
      await direct.execute('COMMIT');
    } catch (error) {
      await direct.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
  return queued(direct);
}

async function readVersion(database: SqlDatabase): Promise<number> {
  const [row] = await database.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

function statementsOn(connection: SqlConnection): SqlDatabase {
  return {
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
  };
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
  };
}

function quote(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}
