// What every storage backend must do, run against each one in its own runtime.
import { describe, expect, test } from 'vitest';
import { openDatabase } from '../accessLayer';
import type { OpenOptions, SqlBackend, SqlDatabase } from '../sqlDatabase';

const TABLE = 'CREATE TABLE item(id INTEGER PRIMARY KEY, name TEXT, amount INTEGER, note TEXT)';

export function describeBackendContract(name: string, backend: () => SqlBackend): void {
  let files = 0;
  const freshPath = async () => `${await backend().documentsDirectory()}contract-${Date.now()}-${files++}.db`;
  const createdWith = (onCreate: OpenOptions['onCreate']): OpenOptions => ({ version: 1, onCreate });
  const openFresh = async (): Promise<SqlDatabase> =>
    openDatabase(
      backend(),
      await freshPath(),
      createdWith((db) => db.execute(TABLE)),
    );

  describe(`the ${name} storage backend`, () => {
    test('creates the schema once, in one transaction, and keeps one connection per path', async () => {
      const path = await freshPath();
      const calls: number[] = [];
      const options = createdWith(async (db, version) => {
        calls.push(version);
        await db.execute(TABLE);
      });
      const [first, second] = await Promise.all([
        openDatabase(backend(), path, options),
        openDatabase(backend(), path, options),
      ]);
      expect(first).toBe(second);
      expect(calls).toEqual([1]);
      expect(await first.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(await openDatabase(backend(), path, options)).toBe(first);
    });

    test('a failing create step leaves an untouched file and is tried again on the next open', async () => {
      const path = await freshPath();
      const failing = createdWith(async (db) => {
        await db.execute(TABLE);
        await db.execute('CREATE TABLE broken(');
      });
      await expect(openDatabase(backend(), path, failing)).rejects.toThrow(/syntax error|incomplete input/);
      const database = await openDatabase(
        backend(),
        path,
        createdWith((db) => db.execute(TABLE)),
      );
      expect(await database.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'item' }]);
      expect(await database.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    });

    test('inserts maps in key order and reads rows in table column order, NULLs included', async () => {
      const db = await openFresh();
      expect(await db.insert('item', { note: 'n', name: 'first', amount: null })).toBe(1);
      expect(await db.insert('item', { name: 'second', amount: 7 })).toBe(2);
      const rows = await db.query('SELECT * FROM item ORDER BY id');
      expect(rows).toEqual([
        { id: 1, name: 'first', amount: null, note: 'n' },
        { id: 2, name: 'second', amount: 7, note: null },
      ]);
      expect(rows.map((row) => Object.keys(row))).toEqual([
        ['id', 'name', 'amount', 'note'],
        ['id', 'name', 'amount', 'note'],
      ]);
    });

    test('updates and deletes by bound arguments and yield the counts; ids are reused after the largest goes', async () => {
      const db = await openFresh();
      await db.insert('item', { name: 'a' });
      await db.insert('item', { name: 'b' });
      expect(await db.update('item', { name: "it's", amount: 3 }, 'id = ?', [2])).toBe(1);
      expect(await db.update('item', { name: 'none' }, 'id = ?', [99])).toBe(0);
      expect(await db.query('SELECT name, amount FROM item WHERE id = ?', [2])).toEqual([{ name: "it's", amount: 3 }]);
      expect(await db.delete('DELETE FROM item WHERE id = ?', [2])).toBe(1);
      expect(await db.delete('DELETE FROM item WHERE id = ?', [2])).toBe(0);
      expect(await db.insert('item', { name: 'c' })).toBe(2);
    });

    test('runs statements one at a time in submission order; a failure fails only its own call', async () => {
      const db = await openFresh();
      const inserted = db.insert('item', { name: 'a' });
      const broken = db.execute('INSERT INTO missing VALUES (1)');
      const counted = db.query('SELECT count(*) AS n FROM item');
      const deleted = db.delete('DELETE FROM item WHERE id = ?', [1]);
      const after = db.query('SELECT count(*) AS n FROM item');
      await expect(broken).rejects.toThrow(/no such table: missing/);
      expect(await inserted).toBe(1);
      expect(await counted).toEqual([{ n: 1 }]);
      expect(await deleted).toBe(1);
      expect(await after).toEqual([{ n: 0 }]);
    });
  });
}
