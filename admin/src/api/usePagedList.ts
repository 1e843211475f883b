import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { TablePaginationConfig } from 'antd';
import { useState } from 'react';

import { api, type Query } from './client.ts';

export interface PagedAnswer<Row> {
  rows: Row[];
  total: number;
}

/**
 * One paged list of the console: the page and its size, the answer for the filter as it stands
 * (kept on screen while the next page loads), and the table's pagination for it.
 */
export function usePagedList<Row, Answer extends PagedAnswer<Row> = PagedAnswer<Row>>(
  key: string,
  path: string,
  filter: Query,
  unit: string,
) {
  const [paging, setPaging] = useState({ page: 1, pageSize: 20 });
  const query = { ...filter, ...paging };
  const result = useQuery({
    queryKey: [key, query],
    queryFn: () => api.get<Answer>(path, query),
    placeholderData: keepPreviousData,
  });
  const pagination: TablePaginationConfig = {
    current: paging.page,
    pageSize: paging.pageSize,
    total: result.data?.total ?? 0,
    showSizeChanger: true,
    showTotal: (total) => `共 ${total} ${unit}`,
    onChange: (page, pageSize) => setPaging({ page, pageSize }),
  };
  return { ...result, pagination, firstPage: () => setPaging((current) => ({ ...current, page: 1 })) };
}
