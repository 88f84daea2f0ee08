import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

export type SqlValue = string | number | bigint | null | Buffer;

const SCHEMA_DIR = join(__dirname, 'schema');

/**
 * The sandbox's one connection. Every statement goes through `all`, `get` or `run`, which keep
 * one prepared statement per SQL text (values are always bound, never spliced into the text)
 * and count executions, so tests can see how many statements a request costs.
 */
export class Sql {
  readonly raw: Database.Database;
  /** Statements executed since the connection opened; read by tests and benchmarks. */
  statements = 0;
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 2000');
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    this.statements += 1;
    return this.statement(sql).all(...params) as T[];
  }

  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    this.statements += 1;
    return this.statement(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: SqlValue[]): Database.RunResult {
    this.statements += 1;
    return this.statement(sql).run(...params);
  }

  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<T>(work: () => T): T {
    return this.raw.transaction(work)();
  }

  close(): void {
    this.prepared.clear();
    this.raw.close();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.raw.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}

/** Applies every schema file not applied yet, in file-name order; returns the files applied. */
export function migrate(sql: Sql, schemaDir = SCHEMA_DIR): string[] {
  sql.raw.exec('CREATE TABLE IF NOT EXISTS schema_files (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(sql.all<{ name: string }>('SELECT name FROM schema_files').map((row) => row.name));
  const files = readdirSync(schemaDir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const text = readFileSync(join(schemaDir, name), 'utf8');
    sql.transaction(() => {
      sql.raw.exec(text);
      sql.run('INSERT INTO schema_files (name, applied_at) VALUES (?, ?)', name, Date.now());
    });
    applied.push(name);
  }
  return applied;
}

/** Empties every table the schema files made, for a re-seed. */
export function wipe(sql: Sql): void {
  const tables = sql
    .all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_files'")
    .map((row) => row.name);
  sql.transaction(() => {
    for (const table of tables) sql.raw.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
  });
}
