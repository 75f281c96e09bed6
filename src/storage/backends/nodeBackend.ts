import Database from 'better-sqlite3';
import { soleOwner } from '../databaseOwnership';
import type { SqlBackend, SqlConnection } from '../sqlDatabase';

/** Files on the local disk through better-sqlite3, for tests and scripts run in Node. */
export function nodeBackend(documentsDirectory: string): SqlBackend {
  return {
    ownership: soleOwner,
    documentsDirectory: () => Promise.resolve(documentsDirectory),
    connect: (path) => Promise.resolve().then(() => connectFile(path)),
  };
}

function connectFile(path: string): SqlConnection {
  const database = new Database(path);
  return {
    run: async (sql, args) => {
      const { changes, lastInsertRowid } = database.prepare(sql).run(...args);
      return { changes, lastInsertRowid: Number(lastInsertRowid) };
    },
    all: async (sql, args) => {
      const statement = database.prepare(sql);
      return statement.reader ? (statement.all(...args) as Record<string, string | number | null>[]) : [];
    },
  };
}
