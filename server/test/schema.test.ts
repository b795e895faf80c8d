import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { SCHEMA_COLUMNS } from '../src/db/schema';
import { engine, testDb } from './helpers';

const db = await testDb();
afterAll(() => db.close());

/** "table.column" of every column the engine reports after the migrations. */
async function reported(): Promise<string[]> {
  const query =
    engine === 'postgres'
      ? sql<{
          t: string;
          c: string;
        }>`SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = current_schema()`
      : sql<{
          t: string;
          c: string;
        }>`SELECT m.name AS t, p.name AS c FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`;
  return (await query.execute(db.q)).rows.map((r) => `${r.t}.${r.c}`);
}

it(`the tables and columns of Schema are those the migrations leave on ${engine}`, async () => {
  const declared = Object.entries(SCHEMA_COLUMNS).flatMap(([table, columns]) => columns.map((c) => `${table}.${c}`));
  const found = await reported();
  expect({ missing: declared.filter((c) => !found.includes(c)), extra: found.filter((c) => !declared.includes(c)) }).toEqual({
    missing: [],
    extra: [],
  });
});
