/*
 * Lists products in a table that the server filters, sorts and pages, with actions for putting
 * them on sale, taking them off and deleting them. Filters, paging and sorting are separate pieces
 * of state merged into one query object, which serves as both cache key and request parameters;
 * changing any of them therefore loads the matching rows. Both mutations end by invalidating the
 * product queries rather than editing rows in place. Selection, batch buttons and the changing row
 * actions appear only with write permission, while other users can still search and open products.
 */
import { PlusOutlined, SearchOutlined } from '@ant-design/icons';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Form,
  Image,
  Input,
  InputNumber,
  Popconfirm,
  Select,
  Space,
  Table,
  Tag,
  TreeSelect,
  Typography,
} from 'antd';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router-dom';

import type {
  AdminGoodsPage,
  AdminGoodsRow,
} from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { pictureUrl } from '../../api/uploadPicture.ts';
import { categoryOptions, useCategories } from '../../api/useCategories.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { timeText, yuanText } from '../../widgets/money.ts';

/**
 * A field left undefined is meant as no restriction, which is also what the empty object after a
 * reset stands for. The names must match the form items, since the submitted values are stored as
 * they are.
 */
interface Filters {
  keyword?: string;
  categoryId?: string;
  /**
   * Text rather than a boolean, so that cleared, on and off are three distinct states of the
   * select box.
   */
  onSale?: 'on' | 'off';
  stockAtMost?: number;
}

/**
 * These values double as the table's column keys: a clicked column's key is cast to this type
 * without a check. A new sortable column needs its key added here, and the key may differ from the
 * data field, as "sales" does from salesCount.
 */
type SortKey = 'default' | 'price' | 'sales' | 'stock' | 'created';

export default function GoodsListPage() {
  const may = useMay();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  const [form] = Form.useForm<Filters>();
  // Holds the filters last submitted, apart from what is being typed in the form. Typing alone
  // therefore sends no request.
  const [filters, setFilters] = useState<Filters>({});
  const [paging, setPaging] = useState({ page: 1, pageSize: 20 });
  // The default sort carries no direction; one is set only when a column is actually sorted.
  const [sort, setSort] = useState<{ sort: SortKey; order?: 'asc' | 'desc' }>({ sort: 'default' });
  // Product ids ticked in the table. They are emptied after a successful sale change, so the batch
  // buttons are disabled again.
  const [selected, setSelected] = useState<string[]>([]);
  const categories = useCategories();
  // The three parts have no field names in common, so spreading them loses nothing. A new filter
  // called "page" or "sort" would be overwritten by the later spreads.
  const query = { ...filters, ...paging, ...sort };
  // The previous rows stay on screen while the next page or filter loads, so the table doesn't
  // collapse to empty in between. The loading overlay follows isFetching rather than isPending for
  // that reason: it also shows while older rows are displayed.
  const { data, isFetching } = useQuery({
    queryKey: ['goods', query],
    queryFn: () => api.get<AdminGoodsPage>('/goods', query),
    placeholderData: keepPreviousData,
  });
  // Matches by key prefix, so it covers each cached combination of filter, page and sort, and also
  // single product entries, whose keys start with the same word. It returns the promise so callers
  // can wait for the refetch.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['goods'] });

  // Shared by the batch buttons and the single row button; the latter just sends a list with one
  // id.
  const sale = useMutation({
    mutationFn: (change: { ids: string[]; onSale: boolean }) =>
      api.post<{ changed: number }>('/goods/sale', change),
    // The second argument is the object given to mutate, which tells the message which direction
    // was asked for. The number comes from the server's answer, not from the length of the id
    // list.
    onSuccess: async (answer, change) => {
      message.success(`已${change.onSale ? '上架' : '下架'} ${answer.changed} 件商品`);
      setSelected([]);
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  // Deletes one product at a time and is started only from the confirmation popup in the row. It
  // waits for the refresh, so the mutation ends after the list has been loaded again.
  const remove = useMutation({
    mutationFn: (id: string) => api.delete(`/goods/${id}`),
    onSuccess: async () => {
      message.success('已删除');
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  const writable = may('goods.write');

  return (
    <PageContainer
      title="商品"
      extra={
        writable && (
          <Button
            type="primary"
            icon={<PlusOutlined />}
            onClick={() => navigate('/goods/new')}
            data-testid="goods-new"
          >
            新建商品
          </Button>
        )
      }
    >
      <Form<Filters>
        form={form}
        layout="inline"
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values) => {
          // Filters and page change together, so React batches them into one render and one new
          // query. Returning to page 1 matters: on page 5 with 20 rows per page, a filter that
          // leaves 30 matches has only 2 pages, and the table would come up empty.
          setFilters(values);
          setPaging({ ...paging, page: 1 });
        }}
      >
        <Form.Item name="keyword" label="商品">
          <Input
            allowClear
            placeholder="名称、编号或条码"
            style={{ width: 200 }}
            data-testid="goods-keyword"
          />
        </Form.Item>
        <Form.Item name="categoryId" label="分类">
          <TreeSelect
            allowClear
            treeDefaultExpandAll
            placeholder="全部分类"
            style={{ width: 180 }}
            treeData={categoryOptions(categories.data)}
          />
        </Form.Item>
        <Form.Item name="onSale" label="状态">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 110 }}
            options={[
              { value: 'on', label: '出售中' },
              { value: 'off', label: '已下架' },
            ]}
          />
        </Form.Item>
        <Form.Item name="stockAtMost" label="库存不高于">
          <InputNumber min={0} precision={0} placeholder="不限" style={{ width: 110 }} />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" icon={<SearchOutlined />}>
              查询
            </Button>
            <Button
              onClick={() => {
                // Resetting the fields clears the inputs but doesn't trigger onFinish, so the
                // applied filters and the page have to be reset here as well. Page size and
                // sorting are kept.
                form.resetFields();
                setFilters({});
                setPaging({ ...paging, page: 1 });
              }}
            >
              重置
            </Button>
          </Space>
        </Form.Item>
      </Form>
      {writable && (
        <Space style={{ marginBottom: 12 }}>
          <Button
            disabled={selected.length === 0}
            onClick={() => sale.mutate({ ids: selected, onSale: true })}
          >
            批量上架
          </Button>
          <Button
            disabled={selected.length === 0}
            onClick={() => sale.mutate({ ids: selected, onSale: false })}
          >
            批量下架
          </Button>
          {selected.length > 0 && (
            <Typography.Text type="secondary">已选 {selected.length} 件</Typography.Text>
          )}
        </Space>
      )}
      <Table<AdminGoodsRow>
        rowKey="id"
        loading={isFetching}
        dataSource={data?.rows}
        rowSelection={
          writable
            ? { selectedRowKeys: selected, onChange: (keys) => setSelected(keys as string[]) }
            : undefined
        }
        onChange={(_pagination, _filters, sorter) => {
          // antd passes an array when several columns are sorted and a single object otherwise;
          // only the first is used. Sorting sales downwards arrives as key "sales" with "descend"
          // and becomes sort "sales", order "desc". A third click clears the order, which falls
          // back to the default sort. The columns set sorter to true, so the table leaves the
          // ordering to the server.
          const one = Array.isArray(sorter) ? sorter[0] : sorter;
          setSort(
            one?.order && one.columnKey
              ? { sort: one.columnKey as SortKey, order: one.order === 'ascend' ? 'asc' : 'desc' }
              : { sort: 'default' },
          );
        }}
        pagination={{
          current: paging.page,
          pageSize: paging.pageSize,
          total: data?.total ?? 0,
          showSizeChanger: true,
          showQuickJumper: true,
          showTotal: (total) => `共 ${total} 件商品`,
          // Also called when the page size changes, so both values are stored together.
          onChange: (page, pageSize) => setPaging({ page, pageSize }),
        }}
        columns={[
          {
            title: '商品',
            key: 'goods',
            // The name links to the same page as the edit button in the last column, so it works
            // without write permission too. The fallback image is embedded, so a picture that
            // can't be loaded needs no second request.
            render: (_value, row) => (
              <Space align="start">
                <Image
                  src={pictureUrl(row.mainPicture)}
                  width={56}
                  height={56}
                  style={{ objectFit: 'cover', borderRadius: 4, background: '#f5f5f5' }}
                  fallback="data:image/gif;base64,R0lGODlhAQABAAAAACw="
                />
                <div style={{ maxWidth: 320 }}>
                  <Link to={`/goods/${row.id}`}>{row.name}</Link>
                  <div style={{ color: '#999', fontSize: 12 }}>编号 {row.id}</div>
                </div>
              </Space>
            ),
          },
          { title: '分类', dataIndex: 'categoryName', width: 120 },
          {
            title: '价格',
            dataIndex: 'price',
            key: 'price',
            width: 110,
            align: 'right',
            sorter: true,
            render: (price: number) => <span className="num">{yuanText(price)}</span>,
          },
          {
            title: '库存',
            dataIndex: 'stock',
            key: 'stock',
            width: 100,
            align: 'right',
            sorter: true,
            // Only a stock of exactly 0 is shown in red; low stock gets no colour of its own.
            render: (stock: number, row) => (
              <span className="num" style={{ color: stock === 0 ? '#e4393c' : undefined }}>
                {stock}
                <div style={{ color: '#999', fontSize: 12 }}>{row.skuCount} 个SKU</div>
              </span>
            ),
          },
          { title: '销量', dataIndex: 'salesCount', key: 'sales', width: 90, align: 'right', sorter: true },
          {
            title: '状态',
            dataIndex: 'onSale',
            width: 90,
            render: (onSale: boolean) => (onSale ? <Tag color="green">出售中</Tag> : <Tag>已下架</Tag>),
          },
          {
            title: '创建时间',
            dataIndex: 'createdAt',
            key: 'created',
            width: 150,
            sorter: true,
            render: (at: string) => timeText(at),
          },
          {
            title: '操作',
            key: 'actions',
            width: 170,
            // Opening is offered to everyone, labelled as edit or view according to the
            // permission, since the target page disables its own form. The sale button sends the
            // opposite of the row's current state, so a product on sale is taken off. Deleting
            // needs a confirmation that names the product.
            render: (_value, row) => (
              <Space size={0}>
                <Button type="link" size="small" onClick={() => navigate(`/goods/${row.id}`)}>
                  {writable ? '编辑' : '查看'}
                </Button>
                {writable && (
                  <Button
                    type="link"
                    size="small"
                    onClick={() => sale.mutate({ ids: [row.id], onSale: !row.onSale })}
                  >
                    {row.onSale ? '下架' : '上架'}
                  </Button>
                )}
                {writable && (
                  <Popconfirm title={`删除“${row.name}”？`} onConfirm={() => remove.mutate(row.id)}>
                    <Button type="link" size="small" danger>
                      删除
                    </Button>
                  </Popconfirm>
                )}
              </Space>
            ),
          },
        ]}
      />
    </PageContainer>
  );
}
