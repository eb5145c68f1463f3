import type { SelectQueryBuilder } from 'kysely';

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
