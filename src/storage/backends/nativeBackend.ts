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
  // One wrapper for the page; one that failed to start is forgotten, so the next connect tries again.
  let wrapper: Promise<SQLiteConnection> | undefined;
  const pageWrapper = (): Promise<SQLiteConnection> => {
    if (!wrapper) {
      const started = startWrapper(loadPlugin);
      started.catch(() => (wrapper = undefined));
      wrapper = started;
    }
    return wrapper;
  };
  return {
    ownership: soleOwner,
    documentsDirectory: () => Promise.resolve(''),
    async connect(path) {
      const sqlite = await pageWrapper();
      const name = path.replace(/\.db$/, '');
      // A connect that failed after creating the connection left it with this page.
      const connection = (await sqlite.isConnection(name, false)).result
        ? await pluginCall(() => sqlite.retrieveConnection(name, false))
        : await pluginCall(() => sqlite.createConnection(name, false, 'no-encryption', 1, false));
      // Opening an open connection would open the file again and leave the first handle open.
      if (!(await pluginCall(() => connection.isDBOpen())).result) await pluginCall(() => connection.open());
      return statementsOf(connection);
    },
  };
}

/**
 * The plugin's JS wrapper, which knows only the connections this page created. The native plugin
 * outlives the page: after the system restarts the web view it still holds the old page's
 * connections and refuses to create them again. Told that this page has none, it closes them all,
 * so they are created anew on fresh handles.
 */
async function startWrapper(loadPlugin: () => Promise<SqlitePlugin>): Promise<SQLiteConnection> {
  const { CapacitorSQLite, SQLiteConnection } = await loadPlugin();
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await pluginCall(() => sqlite.checkConnectionsConsistency());
  return sqlite;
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

/** The wrapper rejects some calls with bare texts; callers get real errors. */
async function pluginCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
