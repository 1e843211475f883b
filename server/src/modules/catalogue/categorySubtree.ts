import type { Database } from '../../db/database.ts';

/** The category and all categories below it, at any depth; empty when the id is unknown. */
export async function categorySubtree(db: Database, categoryId: string): Promise<string[]> {
  const rows = await db
    .withRecursive('subtree(id)', (qb) =>
      qb
        .selectFrom('categories')
        .select('categories.id')
        .where('categories.id', '=', categoryId)
        .unionAll((union) =>
          union
            .selectFrom('categories')
            .innerJoin('subtree', 'subtree.id', 'categories.parent_id')
            .select('categories.id'),
        ),
    )
    .selectFrom('subtree')
    .select('subtree.id')
    .execute();
  return rows.map((row) => row.id);
}
