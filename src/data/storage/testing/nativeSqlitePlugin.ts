import type {
  CapacitorSQLitePlugin,
  capAllConnectionsOptions,
  capConnectionOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteRunOptions,
} from '@capacitor-community/sqlite';
import { CapacitorException } from '@capacitor/core';
import Database from 'better-sqlite3';
import { join } from 'node:path';

export type NativePlatform = 'android' | 'ios';

/**
 * Stands in for the native side of Capacitor SQLite on real files in `directory`, for the plugin's
 * own JS wrapper to run on in Node. Like the real plugin it outlives the page: a new page is a new
 * wrapper over the same object. Each rule names the file of node_modules/@capacitor-community/sqlite
 * it follows: .java files are in android/src/main/java/com/getcapacitor/community/database/sqlite,
 * .swift files in ios/Plugin.
 */
export function nativeSqlitePlugin(platform: NativePlatform, directory: string) {
  const android = platform === 'android';
  /** By "RW_" or "RO_" and database name: dbDict in CapacitorSQLite.java and CapacitorSQLite.swift. */
  const connections = new Map<string, { file: string; handle?: Database.Database }>();

  const connection = (database: string, readonly: boolean) => {
    const name = databaseName(database);
    const held = connections.get(`${readonly ? 'RO' : 'RW'}_${name}`);
    if (!held)
      throw new Error(android ? `No available connection for database ${name}` : `Connection to ${name} not available`);
    return { name, held };
  };

  const closeAll = () => {
    for (const { handle } of connections.values()) handle?.close();
    connections.clear();
  };

  /**
   * Options cross the bridge as JSON on Android and as postMessage's plain values on iOS, answers
   * come back as JSON on both (native-bridge.js of @capacitor/android and @capacitor/ios), which for
   * texts, numbers and null is one JSON round trip. The native side answers on a later turn, one
   * call at a time in the order made, and rejects with a CapacitorException whose message is the
   * plugin's text: the method's name (CapacitorSQLitePlugin.java, CapacitorSQLitePlugin.swift),
   * then its reason.
   */
  const answer = async <O, R>(method: string, options: O, body: (options: O) => R): Promise<R> => {
    await new Promise((resolve) => setImmediate(resolve));
    try {
      return throughBridge(body(throughBridge(options)));
    } catch (error) {
      throw new CapacitorException(`${method}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  /**
   * Prepares one statement with its values bound the way the native code binds them after the JSON
   * bridge: an integral number as an INTEGER, any other as a REAL (Android: objectJSArrayToArrayList
   * in UtilsSQLite.java, then SimpleSQLiteQuery.bind; iOS, run: the Int then Float/Double casts in
   * CapacitorSQLite.swift). iOS binds the values of a query untouched, and UtilsBinding.swift tries
   * Double first, so there every number is a REAL. The native texts of an SQL failure also carry
   * SQLite's result code and more words; here only SQLite's own message is kept.
   */
  const prepare = (handle: Database.Database, statement: string, values: unknown[], everyNumberReal: boolean) => {
    const bound = values.map((value) =>
      typeof value === 'number' && Number.isSafeInteger(value) && !everyNumberReal ? BigInt(value) : value,
    );
    return { statement: handle.prepare(statement), bound };
  };

  const plugin = {
    createConnection: (options: capConnectionOptions) =>
      answer('CreateConnection', options, ({ database = '', readonly = false }) => {
        const name = databaseName(database);
        const key = `${readonly ? 'RO' : 'RW'}_${name}`;
        // CapacitorSQLite.java and CapacitorSQLite.swift, createConnection: a name the plugin still
        // holds is refused, even when the page that created it is gone.
        if (connections.has(key)) throw new Error(`Connection ${name} already exists`);
        // Database.java and Database.swift: the file is the name followed by "SQLite.db", opened by open().
        connections.set(key, { file: join(directory, `${name}SQLite.db`) });
      }),

    /**
     * CapacitorSQLite.java and CapacitorSQLite.swift, checkConnectionsConsistency: the page's
     * connections against the plugin's. None on the page's side, fewer on the plugin's, or other
     * names closes every connection and answers false; connections only the plugin holds are dropped
     * without closing their files; the same set answers true.
     */
    checkConnectionsConsistency: (options: capAllConnectionsOptions) =>
      answer('CheckConnectionsConsistency', options, ({ dbNames = [], openModes = [] }) => {
        const page = new Set(dbNames.map((name, index) => `${openModes[index]}_${name}`));
        if (page.size === 0 || connections.size < page.size) {
          closeAll();
          return { result: false };
        }
        if (connections.size > page.size) {
          for (const key of connections.keys()) if (!page.has(key)) connections.delete(key);
        }
        if (connections.size === page.size && [...page].every((key) => connections.has(key))) return { result: true };
        closeAll();
        return { result: false };
      }),

    open: (options: capSQLiteOptions) =>
      answer('Open', options, ({ database = '', readonly = false }) => {
        const { held } = connection(database, readonly);
        // Database.java and Database.swift, open(): an open connection opens its file once more and
        // leaves the first handle open; every open turns foreign keys on.
        try {
          const handle = new Database(held.file, { readonly });
          handle.pragma('foreign_keys = ON');
          held.handle = handle;
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          throw new Error(
            android ? `Error in creating the database${reason}` : 'Failed in openOrCreateDatabase open_v2 failed',
            { cause: error },
          );
        }
      }),

    /**
     * CapacitorSQLite.java and CapacitorSQLite.swift, closeConnection: closes the file if it is open and
     * forgets the connection; Android refuses a name it does not hold, iOS lets it pass.
     */
    closeConnection: (options: capSQLiteOptions) =>
      answer('CloseConnection', options, ({ database = '', readonly = false }) => {
        const name = databaseName(database);
        const key = `${readonly ? 'RO' : 'RW'}_${name}`;
        const held = connections.get(key);
        if (!held) {
          if (android) throw new Error(`No available connection for database ${name}`);
          return;
        }
        held.handle?.close();
        connections.delete(key);
      }),

    isDBOpen: (options: capSQLiteOptions) =>
      answer('isDBOpen', options, ({ database = '', readonly = false }) => ({
        result: connection(database, readonly).held.handle !== undefined,
      })),

    /**
     * Database.java runSQL with prepareSQL, Database.swift runSQL with UtilsSQLCipher.swift
     * prepareSQL: `changes` is SQLite's total_changes() after the statement less the one before it,
     * so it also counts the rows that triggers and foreign-key actions change, and is 0 for a
     * statement that changes no rows, such as CREATE TABLE; `lastId` is last_insert_rowid() after
     * the statement, whatever its kind, so after an UPDATE or DELETE it is still the id of the
     * connection's last insert. With `transaction` the
     * plugin wraps the statement in a transaction of its own, which fails inside an open one.
     */
    run: (options: capSQLiteRunOptions) =>
      answer('Run', options, ({ database = '', statement = '', values = [], transaction = true, readonly = false }) => {
        const { name, held } = connection(database, false);
        const { handle } = held;
        if (readonly) throw new Error('not allowed in read-only mode');
        if (!handle)
          throw new Error(android ? `database ${name} not opened` : `Database ${name} not opened or in read-only`);
        const totalChanges = () => Number(handle.prepare('SELECT total_changes()').pluck().get());
        const before = totalChanges();
        if (transaction) handle.exec(android ? 'BEGIN EXCLUSIVE' : 'BEGIN TRANSACTION');
        try {
          const prepared = prepare(handle, statement, values, false);
          // Android's executeUpdateDelete refuses a statement that yields a row; iOS steps once and
          // fails unless the statement is done.
          if (prepared.statement.reader) {
            if (prepared.statement.get(...prepared.bound) !== undefined) {
              throw new Error(
                android
                  ? 'Queries can be performed using SQLiteDatabase query or rawQuery methods only.'
                  : 'Error: prepareSQL step failed rc: 100 message: another row available',
              );
            }
          } else {
            prepared.statement.run(...prepared.bound);
          }
          const lastId = Number(handle.prepare('SELECT last_insert_rowid()').pluck().get());
          if (transaction) handle.exec('COMMIT');
          return { changes: { changes: totalChanges() - before, lastId, values: [] } };
        } catch (error) {
          if (transaction && handle.inTransaction) handle.exec('ROLLBACK');
          throw error;
        }
      }),

    /**
     * Database.java selectSQL: one object a row, its keys in column order, NULL as null, a BLOB as an
     * array of bytes. UtilsSQLCipher.swift querySQL: Swift dictionaries keep no order, so the first
     * element lists the column names under "ios_columns" for the JS wrapper to put the keys back in
     * order (reorderRows in definitions.ts); here the keys of an iOS row come reversed, so only that
     * reordering restores them. Either side also runs a statement without result columns, and
     * answers no rows.
     */
    query: (options: capSQLiteQueryOptions) =>
      answer('Query', options, ({ database = '', statement = '', values = [], readonly = false }) => {
        const { name, held } = connection(database, readonly);
        const { handle } = held;
        if (!handle) throw new Error(android ? `database ${name} not opened` : `Database ${name} not opened`);
        const prepared = prepare(handle, statement, values, !android);
        if (!prepared.statement.reader) {
          prepared.statement.run(...prepared.bound);
          return { values: [] };
        }
        const columns = prepared.statement.columns().map((column) => column.name);
        const rows = (prepared.statement.raw(true).all(...prepared.bound) as unknown[][]).map((row) =>
          Object.fromEntries(columns.map((column, index) => [column, bridgeValue(row[index])])),
        );
        if (android || rows.length === 0) return { values: rows };
        return {
          values: [{ ios_columns: columns }, ...rows.map((row) => Object.fromEntries(Object.entries(row).reverse()))],
        };
      }),
  } satisfies Partial<CapacitorSQLitePlugin>;

  return plugin;
}

/** getDatabaseName in CapacitorSQLite.java and CapacitorSQLite.swift: a name without "/" loses ".db". */
function databaseName(database: string): string {
  return !database.includes('/') && database.endsWith('.db') ? database.slice(0, -3) : database;
}

function bridgeValue(value: unknown): unknown {
  return value instanceof Uint8Array ? [...value] : value;
}

function throughBridge<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
