import type { AdminCategoryNode } from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';

interface Place {
  parentId: string | null;
  index: number;
}

function locate(nodes: AdminCategoryNode[], id: string, parentId: string | null = null): Place | undefined {
  for (const [index, node] of nodes.entries()) {
    if (node.id === id) return { parentId, index };
    const inside = locate(node.children, id, node.id);
    if (inside) return inside;
  }
  return undefined;
}

/**
 * Where a dragged category lands: into the target (as its first child) or beside it, before or
 * after. The index counts the siblings without the dragged category, as the server places it.
 */
export function dropTarget(
  tree: AdminCategoryNode[],
  dragged: string,
  target: string,
  into: boolean,
  after: boolean,
): Place | undefined {
  if (into) return { parentId: target, index: 0 };
  const at = locate(tree, target);
  const from = locate(tree, dragged);
  if (!at || !from) return undefined;
  let index = at.index + (after ? 1 : 0);
  if (from.parentId === at.parentId && from.index < index) index -= 1;
  return { parentId: at.parentId, index };
}
