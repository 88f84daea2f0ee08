/*
 * Runs `openDatabase` and `migrate` against real SQLite files in a temporary directory made for
 * each test, plus one in-memory database. Reopening the same path plays the part of a restart, so
 * each connection is closed before the next one opens. Without `reset`, the stored `seeded-at` row
 * decides whether to seed, and it commits together with the seeded records.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fixtureSeed } from '../test/fixtures';
import { migrate, Sql } from './database';
import { openDatabase } from './index';

describe('opening the database', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // `nested` does not exist at first; the `Sql` constructor creates it before opening the file.
  const open = (reset = false) => openDatabase({ file: join(dir, 'nested', 'halvanto.db'), reset, seed: fixtureSeed, now: () => 0 });

  test('seeds a new file once, keeps changes across restarts, and re-seeds on reset', () => {
    const first = open();
    expect(first.seeded).toBe(true);
    first.store.update('stores', '1', { name: 'Renamed' });
    first.sql.close();

    const second = open();
    expect(second.seeded).toBe(false);
    expect(second.store.find('stores', '1')?.attributes.name).toBe('Renamed');
    second.sql.close();

    const third = open(true);
    expect(third.seeded).toBe(true);
    expect(third.store.find('stores', '1')?.attributes.name).toBe('Halvanto Ponsonby');
    expect(third.store.all('users')).toHaveLength(3);
    third.sql.close();
  });

  test('applies each schema file once, and a new file on the next start', () => {
    const schema = mkdtempSync(join(tmpdir(), 'sandbox-schema-'));
    const sql = new Sql(':memory:');
    try {
      writeFileSync(join(schema, '10-a.sql'), 'CREATE TABLE a (x INTEGER);');
      expect(migrate(sql, schema)).toEqual(['10-a.sql']);
      // Applied names are kept in `schema_files`; running `10-a.sql` again would fail, since its
      // table already exists.
      expect(migrate(sql, schema)).toEqual([]);
      writeFileSync(join(schema, '20-b.sql'), 'CREATE TABLE b (x INTEGER);');
      expect(migrate(sql, schema)).toEqual(['20-b.sql']);
    } finally {
      sql.close();
      rmSync(schema, { recursive: true, force: true });
    }
  });

  test('a seed that fails leaves no half-written database behind', () => {
    // Repeating the third resource at the end makes the load throw after earlier rows went in; the
    // rollback removes them and `seeded-at` is never written, so the retry seeds without a wipe.
    const broken = () => ({ ...fixtureSeed(), resources: [...fixtureSeed().resources, fixtureSeed().resources[2] as never] });
    expect(() => openDatabase({ file: join(dir, 'broken.db'), seed: broken, now: () => 0 })).toThrow();
    const retry = openDatabase({ file: join(dir, 'broken.db'), seed: fixtureSeed, now: () => 0 });
    expect(retry.seeded).toBe(true);
    expect(retry.store.all('stores')).toHaveLength(2);
    retry.sql.close();
  });
});
