import type { Database } from '../../db/database.ts';

export interface CategoryTreeNode {
  deptID: string;
  name: string;
  children: CategoryTreeNode[];
}

/** Top-level categories in order, each with its sub-categories nested to any depth. */
export async function loadCategoryTree(db: Database): Promise<CategoryTreeNode[]> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'name'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const nodes = new Map(
    rows.map((row) => [row.id, { deptID: row.id, name: row.name, children: [] as CategoryTreeNode[] }]),
  );
  const roots: CategoryTreeNode[] = [];
  for (const row of rows) {
    const node = nodes.get(row.id)!;
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
    // A category whose parent is gone is shown at the top rather than lost.
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}
