/*
 * Order desk with state tabs, a filter form, a paged table and an export, plus a drawer for
 * details and a dialog for shipping. The tab lives in the URL and the submitted filters in
 * component state; both are merged into filterQuery, which feeds the table and the export button
 * alike. Row actions store an id for the drawer or a whole row for the dialog, and null closes
 * either one. After shipping, the 'orders' queries are invalidated.
 */
import { SearchOutlined } from '@ant-design/icons';
import { useQueryClient } from '@tanstack/react-query';
import { Button, DatePicker, Flex, Form, Image, Input, Space, Table, Tabs, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';

import type { AdminOrderRow, AdminOrderTab } from '../../../../server/src/modules/orders/adminOrderTypes.ts';
import { usePagedList } from '../../api/usePagedList.ts';
import { pictureUrl } from '../../api/uploadPicture.ts';
import { useMay } from '../../session/useSession.ts';
import { ExportButton } from '../../widgets/ExportButton.tsx';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { timeText, yuanText } from '../../widgets/money.ts';
import { OrderStateTag } from '../../widgets/stateTags.tsx';
import { OrderDetailDrawer } from './OrderDetailDrawer.tsx';
import { ShipDialog } from './ShipDialog.tsx';

/**
 * Array order is the order on screen. The keys go into the URL and the request unchanged, and the
 * AdminOrderTab type makes a misspelt one fail to compile.
 */
const TABS: { key: AdminOrderTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'unpaid', label: '待付款' },
  { key: 'paid', label: '待发货' },
  { key: 'shipped', label: '待收货' },
  { key: 'completed', label: '已完成' },
  { key: 'refunded', label: '已退款' },
  { key: 'closed', label: '已关闭' },
];

interface Filters {
  sheet?: string;
  member?: string;
  receiver?: string;
  /**
   * RangePicker reports null when it is cleared, and the field is undefined until touched, so both
   * have to be allowed.
   */
  range?: [Dayjs, Dayjs] | null;
}

export default function OrdersPage() {
  const may = useMay();
  // Used after shipping from a row. The drawer's key starts with 'orders' as well, so a detail
  // record cached there goes stale together with the lists.
  const queryClient = useQueryClient();
  const [params, setParams] = useSearchParams();
  // Derived from the URL on each render instead of being copied into state, so a reload or the
  // back button keeps the tab. Without the parameter it is 'all'.
  const tab = (params.get('tab') as AdminOrderTab | null) ?? 'all';
  const [form] = Form.useForm<Filters>();
  // Holds submitted values, not the ones being typed. A member parameter in the URL filters the
  // first request and shows in the form through initialValues; ?? undefined converts the null of a
  // missing parameter into what the field's type accepts.
  const [filters, setFilters] = useState<Filters>({ member: params.get('member') ?? undefined });
  // Links from a member's order table carry the order id in open, so the page starts with the
  // drawer showing it. The parameter is read once as initial state; opening or closing an order
  // later leaves the URL as it is.
  const [open, setOpen] = useState<string | null>(params.get('open'));
  // Holds the whole row, since ShipDialog takes an order object. The drawer renders a ShipDialog
  // of its own and does not use this state.
  const [shipping, setShipping] = useState<AdminOrderRow | null>(null);
  // One object for two consumers, so the export gets the same selection as the table. Picked days
  // are widened to whole local days and sent in UTC: in a UTC+8 browser, one day chosen as both
  // start and end runs from 16:00 UTC the day before to 15:59:59.999 UTC on that day. An unset or
  // cleared range leaves from and to undefined.
  const filterQuery = {
    tab,
    sheet: filters.sheet,
    member: filters.member,
    receiver: filters.receiver,
    from: filters.range?.[0]?.startOf('day').toISOString(),
    to: filters.range?.[1]?.endOf('day').toISOString(),
  };
  const { data, isFetching, pagination, firstPage } = usePagedList<AdminOrderRow>(
    'orders',
    '/orders',
    filterQuery,
    '个订单',
  );

  return (
    <PageContainer title="订单" extra={<ExportButton path="/orders/export" filter={filterQuery} />}>
      <Tabs
        activeKey={tab}
        items={TABS.map((entry) => ({ key: entry.key, label: entry.label }))}
        onChange={(key) => {
          // Changes tab in a copy of the current parameters, so others such as member stay in the
          // URL; setting an object with tab alone would drop them.
          setParams((current) => {
            const next = new URLSearchParams(current);
            next.set('tab', key);
            return next;
          });
          // Another tab has its own number of pages, so the page being viewed may not exist there.
          firstPage();
        }}
        style={{ marginTop: -12 }}
      />
      <Form<Filters>
        form={form}
        layout="inline"
        initialValues={filters}
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values) => {
          // Runs on submit, which makes this the point where typed filters reach filterQuery, and
          // with it the export.
          setFilters(values);
          firstPage();
        }}
      >
        <Form.Item name="sheet" label="订单编号">
          <Input allowClear placeholder="KS…" style={{ width: 200 }} data-testid="orders-sheet" />
        </Form.Item>
        <Form.Item name="member" label="会员">
          <Input allowClear placeholder="会员名或手机号" style={{ width: 160 }} />
        </Form.Item>
        <Form.Item name="receiver" label="收货人">
          <Input allowClear placeholder="姓名或手机号" style={{ width: 150 }} />
        </Form.Item>
        <Form.Item name="range" label="下单时间">
          <DatePicker.RangePicker />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit" icon={<SearchOutlined />}>
              查询
            </Button>
            <Button
              onClick={() => {
                form.resetFields();
                form.setFieldsValue({ member: undefined });
                setFilters({});
              }}
            >
              重置
            </Button>
          </Space>
        </Form.Item>
      </Form>
      <Table<AdminOrderRow>
        rowKey="id"
        loading={isFetching}
        dataSource={data?.rows}
        pagination={pagination}
        columns={[
          {
            title: '订单',
            key: 'sheet',
            width: 210,
            render: (_value, row) => (
              <div>
                <Typography.Link onClick={() => setOpen(row.id)} data-testid={`order-row-${row.sheet}`}>
                  {row.sheet}
                </Typography.Link>
                <div style={{ color: '#999', fontSize: 12 }}>{timeText(row.createdAt)}</div>
              </div>
            ),
          },
          {
            title: '商品',
            key: 'goods',
            // The first article stands for the order and the small line sums it up: 3 kinds with 7
            // pieces read 等 3 种，共 7 件, while a single kind with 2 pieces reads just 共 2 件.
            render: (_value, row) => (
              <Flex gap={8} align="center">
                <Image
                  src={pictureUrl(row.firstPicture)}
                  width={44}
                  height={44}
                  style={{ objectFit: 'cover', borderRadius: 4 }}
                  preview={false}
                />
                <div style={{ minWidth: 0 }}>
                  <Typography.Text ellipsis style={{ maxWidth: 260 }}>
                    {row.firstGoods}
                  </Typography.Text>
                  <div style={{ color: '#999', fontSize: 12 }}>
                    {row.lineCount > 1 ? `等 ${row.lineCount} 种，` : ''}共 {row.pieces} 件
                  </div>
                </div>
              </Flex>
            ),
          },
          {
            title: '会员',
            key: 'member',
            width: 140,
            render: (_value, row) => (
              <div>
                {row.memberName}
                <div style={{ color: '#999', fontSize: 12 }}>{row.memberMobile}</div>
              </div>
            ),
          },
          {
            title: '收货人',
            key: 'receiver',
            width: 130,
            // mobile belongs to the recipient; the buyer's number is memberMobile in the column
            // before, and the two can differ.
            render: (_value, row) => (
              <div>
                {row.linkMan}
                <div style={{ color: '#999', fontSize: 12 }}>{row.mobile}</div>
              </div>
            ),
          },
          {
            title: '实付',
            key: 'pay',
            width: 120,
            align: 'right',
            render: (_value, row) => (
              <div className="num">
                {yuanText(row.payAmount)}
                <div style={{ color: '#999', fontSize: 12 }}>{row.payModeName}</div>
              </div>
            ),
          },
          {
            title: '状态',
            key: 'state',
            width: 110,
            // The 售后中 note hangs on openAfterSales, the same field that blocks shipping, so a row
            // in state 20 with 1 open request shows the note and no 发货 button.
            render: (_value, row) => (
              <div>
                <OrderStateTag state={row.state} name={row.stateName} />
                {row.openAfterSales > 0 && <div style={{ color: '#fa8c16', fontSize: 12 }}>售后中</div>}
              </div>
            ),
          },
          {
            title: '操作',
            key: 'actions',
            width: 120,
            // Shipping needs state 20, the orders.ship right and no open after-sales request. If
            // one of these fails the button is left out, whereas the drawer shows it disabled for
            // open requests and adds the reason.
            render: (_value, row) => (
              <Space size={0}>
                <Button type="link" size="small" onClick={() => setOpen(row.id)}>
                  详情
                </Button>
                {row.state === 20 && may('orders.ship') && row.openAfterSales === 0 && (
                  <Button
                    type="link"
                    size="small"
                    onClick={() => setShipping(row)}
                    data-testid={`order-ship-${row.sheet}`}
                  >
                    发货
                  </Button>
                )}
              </Space>
            ),
          },
        ]}
      />
      <OrderDetailDrawer orderId={open} onClose={() => setOpen(null)} />
      <ShipDialog
        order={shipping}
        onClose={() => setShipping(null)}
        onShipped={() => void queryClient.invalidateQueries({ queryKey: ['orders'] })}
      />
    </PageContainer>
  );
}
