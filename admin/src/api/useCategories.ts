/*
 * Fetches the category tree under one shared query key and reshapes it, level by level, into the
 * value, title and children of a tree select. Missing data or missing children become an empty
 * list.
 */
import { useQuery } from '@tanstack/react-query';

import type { AdminCategoryNode } from '../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import { api } from './client.ts';

export const CATEGORIES_KEY = ['categories'] as const;

export function useCategories() {
  return useQuery({ queryKey: CATEGORIES_KEY, queryFn: () => api.get<AdminCategoryNode[]>('/categories') });
}

export interface CategoryOption {
  value: string;
  title: string;
  children: CategoryOption[];
}

/** The tree as TreeSelect reads it. */
export function categoryOptions(nodes: AdminCategoryNode[] | undefined): CategoryOption[] {
  return (nodes ?? []).map((node) => ({
    value: node.id,
    title: node.name,
    children: categoryOptions(node.children),
  }));
}
