import { sql, type Compilable, type CompiledQuery, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { isPostgres } from './columns.js';
import { readNow, type Db } from './index.js';

/** A search text for LIKE (with `escape '\'`) whose wildcards and escape character are taken literally. */
export const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** How many rows a query finds. */
export async function countRows<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  const counted = query.clearSelect().select((eb) => eb.fn.countAll<number | string>().as('n'));
  // Kysely cannot follow the selection through the type parameters; the row is { n }.
  const row = (await counted.executeTakeFirst()) as { n: number | string } | undefined;
  return Number(row?.n ?? 0);
}

/** Page `page` (from 1) of `size` rows of an ordered query. */
export const pageOf = <DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, page: number, size: number) =>
  query.limit(size).offset((page - 1) * size);

/**
 * A condition: column `column` holds `text` literally, upper and lower case alike, the same on
 * both databases (SQLite's LIKE ignores ASCII case; PostgreSQL needs ILIKE for that).
 */
export function containsText(db: Pick<Kysely<unknown>, 'getExecutor'>, column: string, text: string): RawBuilder<boolean> {
  const like = isPostgres(db) ? sql`ilike` : sql`like`;
  return sql<boolean>`${sql.ref(column)} ${like} ${likePattern(text)} escape '\\'`;
}

/** What stands in for a value while a query is compiled once (see `compiledOnce`). */
class StandIn {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once per database, then run with new values: Kysely builds and
 * compiles a query on every call, which under load cost as much as running it. `make` gets a
 * stand-in for each value and may use it only as a value the query sends to the database
 * (compared, inserted), never to choose its shape. Answers the rows.
 */
export function compiledOnce<Values extends unknown[], Row>(make: (db: Db, ...values: Values) => Compilable<Row>): (db: Db, ...values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db, ...values) => {
    let query = compiled.get(db);
    if (!query) {
      const standIns = values.map((_, i) => new StandIn(i));
      query = make(db, ...(standIns as Values)).compile();
      const used = new Set(query.parameters.filter((p) => p instanceof StandIn).map((p) => p.index));
      if (used.size !== values.length) throw new Error('compiledOnce: every value must reach the query as a parameter');
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof StandIn ? values[p.index] : p));
    return readNow<Row>(db, query.sql, parameters) ?? (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
