import type { CapacitorSQLitePlugin, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../../core/encoding/base64';
import type { SqlValue } from '../../../core/records/rowMap';
import { soleOwner } from '../databaseOwnership';
import type { DatabaseFiles, SqlBackend, SqlConnection } from '../sqlDatabase';

/** The plugin's JS wrapper and its native side; tests in Node hand over a stand-in of the native side. */
export interface SqlitePlugin {
  SQLiteConnection: typeof SQLiteConnection;
  CapacitorSQLite: Partial<CapacitorSQLitePlugin>;
}

const loadSqlitePlugin = (): Promise<SqlitePlugin> => import('@capacitor-community/sqlite');
const loadFilesystem = async (): Promise<FileAccess> => (await import('@capacitor/filesystem')).Filesystem;

/** What the backend asks of the Filesystem plugin, on absolute file paths. */
export type FileAccess = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'stat'>;

/**
 * Files of the Capacitor SQLite plugin on Android and iOS. The plugin keeps every database
 * in its own folder, which stands in for the documents directory, and names files itself:
 * the path "vexlo.db" becomes its database "vexlo".
 */
export function nativeBackend(
  loadPlugin: () => Promise<SqlitePlugin> = loadSqlitePlugin,
  loadFiles: () => Promise<FileAccess> = loadFilesystem,
): SqlBackend {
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
  // The plugin's folder, learnt from SQLite itself on the first connect.
  let folder: string | undefined;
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
      const statements = statementsOf(connection, () => pluginCall(() => sqlite.closeConnection(name, false)));
      folder ??= await folderOf(statements);
      return statements;
    },
    files: pluginFiles(loadFiles, () => {
      if (folder === undefined) throw new Error('The database folder is known once a database is open');
      return folder;
    }),
  };
}

async function folderOf(connection: SqlConnection): Promise<string> {
  const rows = await connection.all('PRAGMA database_list', []);
  const file = String(rows.find((row) => row.name === 'main')?.file ?? '');
  return file.slice(0, file.lastIndexOf('/'));
}

/**
 * The plugin's files by the paths `connect` takes: "name.db" is the file "nameSQLite.db" in its
 * folder (Database.java and Database.swift of the SQLite plugin), reached through the Filesystem
 * plugin by its absolute file URI.
 */
function pluginFiles(loadFiles: () => Promise<FileAccess>, folder: () => string): DatabaseFiles {
  const sqlName = async (path: string) => `${folder()}/${path.replace(/\.db$/, '')}SQLite.db`;
  const uri = async (path: string) => `file://${await sqlName(path)}`;
  const exists = async (path: string) => {
    const files = await loadFiles();
    const location = await uri(path);
    return files.stat({ path: location }).then(
      () => true,
      () => false,
    );
  };
  return {
    sqlName,
    exists,
    async write(path, bytes) {
      const files = await loadFiles();
      await files.writeFile({ path: await uri(path), data: bytesToBase64(bytes) });
    },
    async read(path) {
      const files = await loadFiles();
      const { data } = await files.readFile({ path: await uri(path) });
      if (typeof data !== 'string') throw new TypeError('The Filesystem plugin answered with a Blob');
      return base64ToBytes(data);
    },
    async remove(path) {
      const files = await loadFiles();
      if (await exists(path)) await files.deleteFile({ path: await uri(path) });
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

function statementsOf(connection: SQLiteDBConnection, close: () => Promise<void>): SqlConnection {
  return {
    close,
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
