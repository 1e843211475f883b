/*
 * Lists after-sales applications in tabs by stage, narrowed by a sheet number or a member. The tab
 * lives in the URL, while the submitted filters live in component state; both go into the paged
 * request, so changing either one asks for a different list and returns to its first page.
 * Clicking a row stores its id, and that id is what the drawer receives; closing the drawer sets
 * it back to null.
 */
import { Button, Form, Input, Space, Table, Tabs, Typography } from 'antd';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';

import type {
  AdminAfterSalesRow,
  AdminAfterSalesTab,
} from '../../../../server/src/modules/aftersales/adminAfterSalesTypes.ts';
import { usePagedList } from '../../api/usePagedList.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { SearchButton } from '../../widgets/SearchButton.tsx';
import { timeText, yuanText } from '../../widgets/money.ts';
import { AfterSalesStateTag, PayoutStateTag } from '../../widgets/stateTags.tsx';
import { RETRYABLE } from '../refunds/RetryRefundButton.tsx';
import { AfterSalesDrawer } from './AfterSalesDrawer.tsx';

/**
 * Keys are the values written to the URL and sent with the list request, and the array order is
 * the order of the tabs on screen.
 */
const TABS: { key: AdminAfterSalesTab; label: string }[] = [
  { key: 'waiting', label: '待处理' },
  { key: 'returning', label: '待买家退货' },
  { key: 'refunding', label: '退款中' },
  { key: 'done', label: '已完成' },
  { key: 'refused', label: '已拒绝' },
  { key: 'withdrawn', label: '买家已撤销' },
  { key: 'all', label: '全部' },
];

export default function AfterSalesPage() {
  const [params, setParams] = useSearchParams();
  const sheetParam = params.get('sheet') ?? undefined;
  // An explicit tab in the URL wins. A link with only a sheet, such as ?sheet=X, opens on 'all',
  // because the application may be in a state that 'waiting' does not list. With neither parameter
  // the page starts on 'waiting'.
  const tab = (params.get('tab') as AdminAfterSalesTab | null) ?? (sheetParam ? 'all' : 'waiting');
  // The URL sheet is read only for the first render. Later searches change this state and leave
  // the URL as it is.
  const [filters, setFilters] = useState<{ sheet?: string; member?: string }>({ sheet: sheetParam });
  const [open, setOpen] = useState<string | null>(null);
  const { data, isFetching, pagination, firstPage } = usePagedList<AdminAfterSalesRow>(
    'aftersales',
    '/aftersales',
    { tab, ...filters },
    '个售后单',
  );

  return (
    <PageContainer title="售后">
      <Tabs
        activeKey={tab}
        items={TABS.map((entry) => ({ key: entry.key, label: entry.label }))}
        onChange={(key) => {
          // This replaces the whole query string, so a sheet parameter disappears from the URL
          // here. The filter taken from it stays in state and still applies to the new tab.
          setParams({ tab: key });
          firstPage();
        }}
        style={{ marginTop: -12 }}
      />
      <Form
        layout="inline"
        initialValues={filters}
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values: { sheet?: string; member?: string }) => {
          // Typing in the fields requests nothing; the values reach the list only when the form is
          // submitted.
          setFilters(values);
          firstPage();
        }}
      >
        <Form.Item name="sheet" label="单号">
          <Input allowClear placeholder="售后单号或订单编号" style={{ width: 220 }} />
        </Form.Item>
        <Form.Item name="member" label="会员">
          <Input allowClear placeholder="会员名或手机号" style={{ width: 160 }} />
        </Form.Item>
        <SearchButton />
      </Form>
      <Table<AdminAfterSalesRow>
        rowKey="id"
        loading={isFetching}
        dataSource={data?.rows}
        onRow={(row) => ({ onClick: () => setOpen(row.id), style: { cursor: 'pointer' } })}
        pagination={pagination}
        columns={[
          {
            title: '售后单',
            key: 'sheet',
            width: 250,
            // The link has no handler of its own. Its click bubbles up to the row, whose onClick
            // opens the drawer.
            render: (_value, row) => (
              <div>
                <Typography.Link data-testid={`aftersales-row-${row.refundSheet}`}>
                  {row.refundSheet}
                </Typography.Link>
                <div style={{ color: '#999', fontSize: 12, whiteSpace: 'nowrap' }}>订单 {row.orderSheet}</div>
              </div>
            ),
          },
          { title: '类型', dataIndex: 'typeName', width: 90 },
          { title: '原因', dataIndex: 'causeName', width: 140 },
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
            title: '金额',
            dataIndex: 'amount',
            width: 100,
            align: 'right',
            render: (amount: number) => yuanText(amount),
          },
          {
            title: '状态',
            key: 'state',
            width: 140,
            render: (_value, row) => (
              <Space size={4} wrap>
                <AfterSalesStateTag state={row.state} name={row.stateName} />
                {/* A refund stopped at the payment service shows where the application waits. */}
                {row.paymentRefundState && RETRYABLE.has(row.paymentRefundState) && (
                  <PayoutStateTag state={row.paymentRefundState} />
                )}
              </Space>
            ),
          },
          { title: '申请时间', dataIndex: 'createdAt', width: 150, render: (at: string) => timeText(at) },
          { title: '更新时间', dataIndex: 'updatedAt', width: 150, render: (at: string) => timeText(at) },
          {
            title: '操作',
            key: 'actions',
            width: 80,
            // A click here also bubbles to the row handler. Both set the same id, so the drawer
            // opens once. The state only changes the label: 0 and 20 read 处理, other values 查看.
            render: (_value, row) => (
              <Space>
                <Button type="link" size="small" onClick={() => setOpen(row.id)}>
                  {row.state === 0 || row.state === 20 ? '处理' : '查看'}
                </Button>
              </Space>
            ),
          },
        ]}
      />
      <AfterSalesDrawer refundId={open} onClose={() => setOpen(null)} />
    </PageContainer>
  );
}
