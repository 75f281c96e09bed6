import type { CapacitorSQLitePlugin, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlValue } from '../../records/rowMap';
import { soleOwner } from '../databaseOwnership';
import type { SqlBackend, SqlConnection } from '../sqlDatabase';

/** The plugin's JS wrapper and its native side; tests in Node hand over a stand-in of the native side. */
export interface SqlitePlugin {
  SQLiteConnection: typeof SQLiteConnection;
  CapacitorSQLite: Partial<CapacitorSQLitePlugin>;
}

const loadSqlitePlugin = (): Promise<SqlitePlugin> => import('@capacitor-community/sqlite');

/**
 * Files of the Capacitor SQLite plugin on Android and iOS. The plugin keeps every database
 * in its own folder, which stands in for the documents directory, and names files itself:
 * the path "vexlo.db" becomes its database "vexlo".
 */
export function nativeBackend(loadPlugin: () => Promise<SqlitePlugin> = loadSqlitePlugin): SqlBackend {
  return {
    ownership: soleOwner,
    documentsDirectory: () => Promise.resolve(''),
    async connect(path) {
      const { CapacitorSQLite, SQLiteConnection } = await loadPlugin();
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const name = path.replace(/\.db$/, '');
      const connection = await pluginCall(() => sqlite.createConnection(name, false, 'no-encryption', 1, false));
      await pluginCall(() => connection.open());
      return statementsOf(connection);
    },
  };
}

function statementsOf(connection: SQLiteDBConnection): SqlConnection {
  return {
    async run(sql, args) {
      // The plugin's own transaction is off: the access layer opens the ones it needs.
      const { changes } = await pluginCall(() => connection.run(sql, [...args], false));
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
    },
    async all(sql, args) {
      const { values } = await pluginCall(() => connection.query(sql, [...args]));
      return (values ?? []) as Record<string, SqlValue>[];
    },
  };
}

/** The plugin rejects with bare texts; callers get real errors. */
async function pluginCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
