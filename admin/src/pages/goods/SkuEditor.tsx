/*
 * Edits a product's specification dimensions and the SKUs that follow from them. It is a
 * controlled component: dimensions and SKUs come in through value, and each edit sends a complete
 * new pair through onChange, which is how an antd form item drives it. Changes to dimensions pass
 * through a helper that works out the SKU list again, whereas changes to a barcode or stock touch
 * just the SKU concerned. Only half-entered text and the bulk stock number are kept locally, and
 * they reach the parent when the user applies them.
 */
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Input, InputNumber, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';

import type {
  AdminSku,
  SpecDimension,
} from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import { newValueId, skusFor } from './skuCombinations.ts';

/**
 * The two lists belong together by position: entry d of a SKU's options is the id of a value in
 * dimension d. Changing the order of dimensions without recomputing the SKUs would break that
 * link.
 */
export interface SkuValue {
  dimensions: SpecDimension[];
  skus: AdminSku[];
}

/**
 * Chosen by position: the first dimension added is offered the first title, and so on. The user
 * can overwrite it.
 */
const SUGGESTED_TITLES = ['颜色', '规格', '包装'];

/**
 * Keeps its own text, so typing a new value doesn't alter the product until it is added.
 */
function ValueAdder({ onAdd, testId }: { onAdd: (name: string) => void; testId: string }) {
  const [text, setText] = useState('');
  const add = () => {
    // Surrounding spaces are removed first, so text of spaces alone adds nothing. The field is
    // cleared in each case, even when the parent turns the name down.
    const name = text.trim();
    if (name) onAdd(name);
    setText('');
  };
  return (
    <Space.Compact size="small">
      <Input
        value={text}
        onChange={(event) => setText(event.target.value)}
        onPressEnter={(event) => {
          // Enter inside a form can submit it; preventing the default keeps the key for adding the
          // value only.
          event.preventDefault();
          add();
        }}
        placeholder="输入规格值后回车"
        style={{ width: 160 }}
        maxLength={30}
        data-testid={testId}
      />
      <Button onClick={add} icon={<PlusOutlined />} />
    </Space.Compact>
  );
}

/** Specification dimensions (up to three) with their values, and one row of barcode and stock per combination. */
export function SkuEditor({ value, onChange }: { value?: SkuValue; onChange?: (value: SkuValue) => void }) {
  // Used when no value has been supplied yet. One SKU without options represents a product with no
  // dimensions, so the table still has a row for its stock.
  const current = value ?? { dimensions: [], skus: [{ barcodeId: '', options: [], stock: 0 }] };
  // Null means nothing has been entered and keeps the apply button disabled, while 0 is a real
  // entry that sets all stocks to 0.
  const [bulkStock, setBulkStock] = useState<number | null>(null);
  // The single route for adding, removing or editing a dimension. The existing SKUs are handed to
  // skusFor with the new dimensions, so the list sent out is always worked out from the dimensions
  // it accompanies. Calling onChange directly with new dimensions would skip this.
  const change = (dimensions: SpecDimension[], skus = current.skus) =>
    onChange?.({ dimensions, skus: skusFor(dimensions, skus) });
  // Swaps one dimension in a copied list and leaves the others as they are; the incoming value is
  // never modified in place.
  const setDimension = (index: number, dimension: SpecDimension) =>
    change(current.dimensions.map((entry, i) => (i === index ? dimension : entry)));
  // Barcode and stock don't affect the combinations, so this skips the recomputation and replaces
  // one entry.
  const setSku = (index: number, sku: AdminSku) =>
    onChange?.({ ...current, skus: current.skus.map((entry, i) => (i === index ? sku : entry)) });

  // Turns a value id into its display name within one dimension. An id that isn't found gives a
  // blank cell rather than an error.
  const nameOf = (d: number, id: string) =>
    current.dimensions[d]?.values.find((v) => v.id === id)?.name ?? '';

  return (
    <div>
      <Space direction="vertical" style={{ width: '100%' }} size={12}>
        {current.dimensions.map((dimension, d) => (
          <Card
            key={d}
            size="small"
            styles={{ body: { padding: 12 } }}
            style={{ background: '#fafafa' }}
            data-testid={`sku-dimension-${d}`}
          >
            <Flex gap={12} align="center" wrap>
              <Input
                value={dimension.title}
                onChange={(event) => setDimension(d, { ...dimension, title: event.target.value })}
                style={{ width: 120 }}
                maxLength={10}
                placeholder="规格名"
                addonBefore={`规格${d + 1}`}
                data-testid={`sku-dimension-title-${d}`}
              />
              <Flex gap={4} wrap style={{ flex: 1 }}>
                {dimension.values.map((entry) => (
                  <Tag
                    key={entry.id}
                    closable
                    onClose={(event) => {
                      // By default an antd tag hides itself when closed. Preventing that leaves
                      // its disappearance to the new value coming back from the parent, so tags
                      // and data stay in step.
                      event.preventDefault();
                      // Removes by id, and the SKU list is then worked out again without this
                      // value.
                      setDimension(d, {
                        ...dimension,
                        values: dimension.values.filter((v) => v.id !== entry.id),
                      });
                    }}
                    style={{ fontSize: 13, padding: '2px 8px' }}
                  >
                    {entry.name}
                  </Tag>
                ))}
                <ValueAdder
                  testId={`sku-value-input-${d}`}
                  onAdd={(name) => {
                    // A name already present in this dimension, or exactly "无", is ignored without
                    // a message. The comparison is case-sensitive, so "Red" and "red" count as two
                    // values.
                    if (dimension.values.some((v) => v.name === name) || name === '无') return;
                    // The value gets an id of its own because SKUs refer to ids, not names.
                    setDimension(d, {
                      ...dimension,
                      values: [...dimension.values, { id: newValueId(), name }],
                    });
                  }}
                />
              </Flex>
              <Button
                type="text"
                danger
                icon={<DeleteOutlined />}
                aria-label="删除规格"
                onClick={() => change(current.dimensions.filter((_entry, i) => i !== d))}
              />
            </Flex>
          </Card>
        ))}
        {current.dimensions.length < 3 && (
          <Button
            icon={<PlusOutlined />}
            onClick={() =>
              change([
                ...current.dimensions,
                { title: SUGGESTED_TITLES[current.dimensions.length] ?? '规格', values: [] },
              ])
            }
            data-testid="sku-add-dimension"
          >
            添加规格{current.dimensions.length === 0 ? '（如颜色、尺寸，最多三个）' : ''}
          </Button>
        )}
      </Space>
      <Flex align="center" gap={8} style={{ margin: '16px 0 8px' }}>
        <Typography.Text strong>SKU 列表</Typography.Text>
        <Typography.Text type="secondary">共 {current.skus.length} 个，条码留空则自动生成</Typography.Text>
        <div style={{ flex: 1 }} />
        <InputNumber
          size="small"
          min={0}
          precision={0}
          placeholder="批量库存"
          value={bulkStock}
          onChange={(stock) => setBulkStock(stock)}
          style={{ width: 110 }}
        />
        <Button
          size="small"
          disabled={bulkStock === null}
          onClick={() =>
            onChange?.({ ...current, skus: current.skus.map((sku) => ({ ...sku, stock: bulkStock ?? 0 })) })
          }
        >
          全部设为此库存
        </Button>
      </Flex>
      <Table<AdminSku>
        size="small"
        bordered
        pagination={false}
        rowKey={(sku) => sku.options.join('|') || 'single'}
        dataSource={current.skus}
        columns={[
          ...current.dimensions.map((dimension, d) => ({
            title: dimension.title || `规格${d + 1}`,
            key: `d${d}`,
            // Column d reads option d, which relies on options being stored in the order of the
            // dimensions.
            render: (_value: unknown, sku: AdminSku) => nameOf(d, sku.options[d] ?? ''),
          })),
          {
            title: '条码',
            key: 'barcode',
            width: 240,
            // The row index is used as the position in the SKU list. That holds because the table
            // has no paging or sorting; adding either would need another way to find the entry.
            render: (_value: unknown, sku: AdminSku, index: number) => (
              <Input
                size="small"
                value={sku.barcodeId}
                placeholder="自动生成"
                maxLength={64}
                onChange={(event) => setSku(index, { ...sku, barcodeId: event.target.value })}
              />
            ),
          },
          {
            title: '库存',
            key: 'stock',
            width: 140,
            // Clearing the input yields null, which is stored as 0, so a SKU's stock stays a
            // number.
            render: (_value: unknown, sku: AdminSku, index: number) => (
              <InputNumber
                size="small"
                min={0}
                precision={0}
                value={sku.stock}
                onChange={(stock) => setSku(index, { ...sku, stock: stock ?? 0 })}
                style={{ width: '100%' }}
                data-testid={`sku-stock-${index}`}
              />
            ),
          },
        ]}
      />
    </div>
  );
}
