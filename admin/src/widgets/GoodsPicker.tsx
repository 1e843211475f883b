/*
 * A select box whose options come from the server: typing sets the keyword, the keyword is part of
 * the query key, and so each new keyword fetches its own rows. The chosen id goes out through
 * onChange, which suits a form field, and the full row through onPicked.
 */
import { useQuery } from '@tanstack/react-query';
import { Select, Space } from 'antd';
import { useState } from 'react';

import type {
  AdminGoodsPage,
  AdminGoodsRow,
} from '../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import { api } from '../api/client.ts';
import { pictureUrl } from '../api/uploadPicture.ts';
import { yuanText } from './money.ts';

/** Picks one goods by searching its name or number; the chosen goods' summary goes to onPicked. */
export function GoodsPicker({
  value,
  onChange,
  onPicked,
  label,
  testId,
}: {
  value?: string;
  onChange?: (id: string) => void;
  onPicked?: (goods: AdminGoodsRow) => void;
  /** How to show the chosen goods before any search. */
  label?: string;
  testId?: string;
}) {
  const [keyword, setKeyword] = useState('');
  const { data, isFetching } = useQuery({
    queryKey: ['goods', 'picker', keyword],
    // Asks for goods on sale only and for a single page, so at most the first 20 matches can be
    // offered.
    queryFn: () =>
      api.get<AdminGoodsPage>('/goods', { keyword, onSale: 'on', page: 1, pageSize: 20, sort: 'created' }),
  });
  const rows = data?.rows ?? [];
  const options = rows.map((row) => ({
    value: row.id,
    label: (
      <Space>
        <img
          src={pictureUrl(row.mainPicture)}
          alt=""
          width={24}
          height={24}
          style={{ objectFit: 'cover', borderRadius: 3 }}
        />
        <span>{row.name}</span>
        <span style={{ color: '#999' }}>{yuanText(row.price)}</span>
      </Space>
    ),
  }));
  // Without a matching option the select would show the bare id. With value '7' and rows lacking
  // it, an option made from the label goes on top; once a search returns goods 7, the real row
  // takes over.
  if (value && label && !rows.some((row) => row.id === value))
    options.unshift({ value, label: <span>{label}</span> });
  return (
    <Select
      showSearch
      filterOption={false}
      onSearch={setKeyword}
      value={value}
      placeholder="搜索商品名称或编号"
      loading={isFetching}
      options={options}
      onChange={(id: string) => {
        onChange?.(id);
        const row = rows.find((entry) => entry.id === id);
        if (row) onPicked?.(row);
      }}
      style={{ width: '100%' }}
      data-testid={testId}
    />
  );
}
