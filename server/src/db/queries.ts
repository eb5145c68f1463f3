import { sql, type Kysely, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { isPostgres } from './columns.js';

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
