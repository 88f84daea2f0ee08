import { migrate, Sql, wipe } from './database';
import { loadSeed, type SeedInput } from './seed-loader';
import { ResourceStore } from './store';

export { Sql } from './database';

export { ResourceStore, refKey } from './store';
export type { Linkage, Ref, Resource } from './store';
export type { SeedInput, SeedResourceInput } from './seed-loader';

export interface OpenedDatabase {
  sql: Sql;
  store: ResourceStore;
  /** True when this open (re)wrote the seed. */
  seeded: boolean;
}

/**
 * Opens (creating when needed) and migrates the database; seeds it when it is new or when
 * `reset` asks for a fresh copy of the seed.
 */
export function openDatabase(options: { file: string; reset?: boolean; seed: () => SeedInput; now: () => number }): OpenedDatabase {
  const sql = new Sql(options.file);
  try {
    migrate(sql);
    const store = new ResourceStore(sql, options.now);
    const isSeeded = sql.get<{ value: string }>("SELECT value FROM sandbox_meta WHERE key = 'seeded-at'") !== undefined;
    let seeded = false;
    if (options.reset === true || !isSeeded) {
      if (isSeeded) wipe(sql);
      sql.transaction(() => {
        loadSeed(sql, store, options.seed());
        sql.run("INSERT INTO sandbox_meta (key, value) VALUES ('seeded-at', ?)", new Date(options.now()).toISOString());
      });
      seeded = true;
    }
    return { sql, store, seeded };
  } catch (error) {
    sql.close();
    throw error;
  }
}
