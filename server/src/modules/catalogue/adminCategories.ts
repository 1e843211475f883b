/*
 * Builds the category tree for the console and creates, renames, moves and deletes categories.
 * Each change function makes its checks first and throws a Refusal before anything is written,
 * then writes the category and an audit record through the same `trx`, so a caller that passes a
 * transaction gets both or neither. Siblings are ordered by `sort_order`, then id; moving and
 * deleting number the affected siblings again from 0, and creating relies on that numbering to
 * append.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import type { AdminCategoryNode } from './adminCatalogueTypes.ts';
import { categorySubtree } from './categorySubtree.ts';

/** The whole category tree in order, each category with the number of goods filed under it. */
export async function adminCategoryTree(db: Database): Promise<AdminCategoryNode[]> {
  const [rows, counts] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'parent_id', 'name'])
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods')
      .select((eb) => ['category_id', eb.fn.countAll<number>().as('count')])
      .groupBy('category_id')
      .execute(),
  ]);
  // Only categories that hold goods get a group, so the others fall back to 0 below. Number() is
  // there because a Postgres driver may return counts as text.
  const countOf = new Map(counts.map((row) => [row.category_id, Number(row.count)]));
  // All nodes exist before any is linked, since a child's `sort_order` can put its row ahead of
  // its parent's.
  const nodes = new Map<string, AdminCategoryNode>(
    rows.map((row) => [
      row.id,
      { id: row.id, name: row.name, goodsCount: countOf.get(row.id) ?? 0, children: [] },
    ]),
  );
  const roots: AdminCategoryNode[] = [];
  for (const row of rows) {
    // A row whose parent is not among the rows becomes a root instead of vanishing from the tree.
    // Pushing in row order keeps every `children` list sorted.
    const parent = row.parent_id === null ? undefined : nodes.get(row.parent_id);
    (parent ? parent.children : roots).push(nodes.get(row.id)!);
  }
  return roots;
}

/**
 * The length is checked after trimming, so a name of spaces alone is refused; callers must store
 * the returned text, not their input.
 */
function checkName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed || trimmed.length > 50) throw new Refusal('分类名称为1到50个字');
  return trimmed;
}

/**
 * SQL's `= null` matches no row, so the top level needs `is null`.
 */
async function siblings(trx: Database, parentId: string | null): Promise<string[]> {
  const rows = await trx
    .selectFrom('categories')
    .select('id')
    .where((eb) => (parentId === null ? eb('parent_id', 'is', null) : eb('parent_id', '=', parentId)))
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Writes each id's place in the list as its `sort_order`, so `ids` must hold all children of one
 * parent; one left out would keep its old number and could tie with another.
 */
async function renumber(trx: Database, ids: string[]): Promise<void> {
  for (const [index, id] of ids.entries()) {
    await trx.updateTable('categories').set({ sort_order: index }).where('id', '=', id).execute();
  }
}

async function findCategory(trx: Database, id: string) {
  const row = await trx.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('分类不存在');
  return row;
}

export async function createCategory(
  trx: Database,
  actor: AuditActor,
  input: { name: string; parentId: string | null },
  now: Date,
): Promise<string> {
  const name = checkName(input.name);
  if (input.parentId !== null) await findCategory(trx, input.parentId);
  const id = `C${Date.now().toString(36).toUpperCase()}${randomBytes(2).toString('hex').toUpperCase()}`;
  // With siblings numbered 0, 1 and 2, the length 3 is the next free place, so the new category
  // comes last.
  const order = await siblings(trx, input.parentId);
  await trx
    .insertInto('categories')
    .values({ id, parent_id: input.parentId, name, sort_order: order.length })
    .execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'category.create',
      targetKind: 'category',
      targetId: id,
      summary: `新建分类“${name}”`,
      after: { id, name, parentId: input.parentId },
    },
    now,
  );
  return id;
}

export async function renameCategory(
  trx: Database,
  actor: AuditActor,
  id: string,
  newName: string,
  now: Date,
): Promise<void> {
  const before = await findCategory(trx, id);
  const name = checkName(newName);
  await trx.updateTable('categories').set({ name }).where('id', '=', id).execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'category.update',
      targetKind: 'category',
      targetId: id,
      summary: `分类“${before.name}”改名为“${name}”`,
      before: { name: before.name },
      after: { name },
    },
    now,
  );
}

/**
 * Moves a category under `parentId` (null: the top level) at place `index` among its new
 * siblings, as a drag in the tree does. A category cannot go below itself.
 */
export async function moveCategory(
  trx: Database,
  actor: AuditActor,
  id: string,
  target: { parentId: string | null; index: number },
  now: Date,
): Promise<void> {
  const before = await findCategory(trx, id);
  // Putting a category under its own descendant would close a loop: every member would have a
  // parent, none would be a root, and adminCategoryTree would show none of them.
  if (target.parentId !== null) {
    await findCategory(trx, target.parentId);
    if ((await categorySubtree(trx, id)).includes(target.parentId))
      throw new Refusal('不能把分类移到它自己下面');
  }
  // The moved category is taken out first, so `index` counts places among the others. Moving A to
  // index 2 in A, B, C gives B, C, then B, C, A.
  const old = (await siblings(trx, before.parent_id)).filter((sibling) => sibling !== id);
  const sameParent = before.parent_id === target.parentId;
  const order = sameParent ? old : (await siblings(trx, target.parentId)).filter((sibling) => sibling !== id);
  // An index past the end means last: 9 among two other siblings becomes 2. The audit record holds
  // this clamped value.
  const index = Math.max(0, Math.min(target.index, order.length));
  order.splice(index, 0, id);
  await trx.updateTable('categories').set({ parent_id: target.parentId }).where('id', '=', id).execute();
  await renumber(trx, order);
  // Within one parent `order` and `old` are the same array, already numbered; only a change of
  // parent leaves a gap to close among the former siblings.
  if (!sameParent) await renumber(trx, old);
  await recordAudit(
    trx,
    actor,
    {
      action: 'category.move',
      targetKind: 'category',
      targetId: id,
      summary: `调整分类“${before.name}”的位置`,
      before: { parentId: before.parent_id, index: before.sort_order },
      after: { parentId: target.parentId, index },
    },
    now,
  );
}

/** Deletes an empty category: one with goods or sub-categories is refused, so no goods lose their place. */
export async function deleteCategory(trx: Database, actor: AuditActor, id: string, now: Date): Promise<void> {
  const before = await findCategory(trx, id);
  const child = await trx
    .selectFrom('categories')
    .select('id')
    .where('parent_id', '=', id)
    .executeTakeFirst();
  if (child) throw new Refusal('请先删除或移走下级分类');
  // Goods count whether on sale or not. Looking at this category alone is enough, because one with
  // sub-categories was refused above.
  const goods = await trx.selectFrom('goods').select('id').where('category_id', '=', id).executeTakeFirst();
  if (goods) throw new Refusal('分类下还有商品，请先把商品移到其他分类');
  await trx.deleteFrom('categories').where('id', '=', id).execute();
  // Read after the delete, so the list holds just the remaining siblings: 0, 1, 3 become 0, 1, 2.
  await renumber(trx, await siblings(trx, before.parent_id));
  await recordAudit(
    trx,
    actor,
    {
      action: 'category.delete',
      targetKind: 'category',
      targetId: id,
      summary: `删除分类“${before.name}”`,
      before: { name: before.name, parentId: before.parent_id },
    },
    now,
  );
}
