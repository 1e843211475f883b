/*
 * Lists refunds in tabs with a keyword search, and opens the related after-sales case in a drawer
 * when a row is clicked. The chosen tab is kept in the URL, while the keyword and the open case
 * are component state. Tab and keyword are passed to `usePagedList` as filters, which supplies the
 * rows and the paging controls. Changing either filter also goes back to the first page. Retrying
 * a refund is left to `RetryRefundButton` in the last column.
 */
import { Badge, Form, Input, Space, Table, Tabs, Typography } from 'antd';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';

import type {
  AdminRefundPage,
  AdminRefundTab,
} from '../../../../server/src/modules/payments/adminRefunds.ts';
import type { ServiceRefundView } from '../../../../server/src/modules/payments/serviceRefundViews.ts';
import { usePagedList } from '../../api/usePagedList.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { SearchButton } from '../../widgets/SearchButton.tsx';
import { yuanText } from '../../widgets/money.ts';
import { PayoutStateTag } from '../../widgets/stateTags.tsx';
import { AfterSalesDrawer } from '../aftersales/AfterSalesDrawer.tsx';
import { channelName } from './channelName.ts';
import { RetryRefundButton } from './RetryRefundButton.tsx';

/**
 * Each key is both the value written to the URL and the `tab` filter sent with the request, so
 * renaming one affects existing links and the server's type.
 */
const TABS: { key: AdminRefundTab; label: string }[] = [
  { key: 'attention', label: '待人工处理' },
  { key: 'waiting', label: '退款中' },
  { key: 'done', label: '已完成' },
  { key: 'cancelled', label: '已取消' },
  { key: 'automatic', label: '自动退款' },
  { key: 'all', label: '全部' },
];

const muted = { color: '#999', fontSize: 12 } as const;

/** Refunds through Alipay and WeChat Pay: the ones the services refused and the hand-recorded ones first. */
export default function RefundsPage() {
  const [params, setParams] = useSearchParams();
  // Reading the tab from the URL keeps it across a reload or a shared link. With no `tab`
  // parameter the page starts on 'attention'.
  const tab = (params.get('tab') as AdminRefundTab | null) ?? 'attention';
  // Holds the last submitted keyword, not what is being typed, so the list changes on submit and
  // not on each keystroke.
  const [keyword, setKeyword] = useState<string | undefined>();
  // Id of the after-sales case shown in the drawer, or null when it is closed. Rows without a
  // `refundOrderID` get no click handler, so they never set it.
  const [open, setOpen] = useState<string | null>(null);
  // Besides the rows, the response carries `attention`, the count on the first tab's badge. It is
  // read from whichever tab is loaded and falls back to 0 until data arrives.
  const { data, isFetching, pagination, firstPage } = usePagedList<ServiceRefundView, AdminRefundPage>(
    'refunds',
    '/refunds',
    { tab, keyword },
    '笔退款',
  );

  return (
    <PageContainer title="退款">
      <Tabs
        activeKey={tab}
        items={TABS.map((entry) => ({
          key: entry.key,
          label:
            entry.key === 'attention' ? (
              <Space size={6}>
                {entry.label}
                <Badge count={data?.attention ?? 0} size="small" data-testid="refunds-attention" />
              </Space>
            ) : (
              entry.label
            ),
        }))}
        onChange={(key) => {
          // Passing an object replaces the whole query string, so any other parameter is dropped.
          // The page is then reset because the new tab may have fewer pages than the one being
          // left.
          setParams({ tab: key });
          firstPage();
        }}
        style={{ marginTop: -12 }}
      />
      <Form
        layout="inline"
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values: { keyword?: string }) => {
          // As with a tab change, the page is reset: a search made on page 5 may match only a
          // single page of refunds.
          setKeyword(values.keyword);
          firstPage();
        }}
      >
        <Form.Item name="keyword" label="单号">
          <Input allowClear placeholder="退款单号、售后单号、订单编号或支付单号" style={{ width: 320 }} />
        </Form.Item>
        <SearchButton />
      </Form>
      <Table<ServiceRefundView>
        rowKey="refundNo"
        loading={isFetching}
        dataSource={data?.rows}
        pagination={pagination}
        locale={{ emptyText: tab === 'attention' ? '没有需要人工处理的退款' : '暂无退款' }}
        onRow={(row) =>
          row.refundOrderID ? { onClick: () => setOpen(row.refundOrderID), style: { cursor: 'pointer' } } : {}
        }
        columns={[
          {
            title: '退款单',
            key: 'refundNo',
            width: 250,
            render: (_value, row) => (
              <div>
                <span
                  style={{ fontFamily: 'monospace', fontSize: 12 }}
                  data-testid={`refund-row-${row.refundNo}`}
                >
                  {row.refundNo}
                </span>
                <div style={muted}>{row.createTime}</div>
              </div>
            ),
          },
          {
            title: '售后单 / 订单',
            key: 'source',
            width: 190,
            // A row with a `refundSheet` came from an after-sales case and shows that number above
            // the order's. A row without one is labelled as automatic and shows its reason
            // instead. The link has no handler of its own; the click is handled by the table row.
            render: (_value, row) =>
              row.refundSheet ? (
                <div style={{ whiteSpace: 'nowrap' }}>
                  <Typography.Link>{row.refundSheet}</Typography.Link>
                  <div style={muted}>{row.orderSheet || '-'}</div>
                </div>
              ) : (
                <div>
                  自动退款
                  <div style={muted}>{row.reason}</div>
                </div>
              ),
          },
          {
            title: '渠道',
            key: 'channel',
            width: 84,
            render: (_value, row) => <span style={{ whiteSpace: 'nowrap' }}>{channelName(row.channel)}</span>,
          },
          {
            title: '金额',
            dataIndex: 'amount',
            width: 90,
            align: 'right',
            render: (amount: number) => yuanText(amount),
          },
          {
            title: '状态',
            key: 'state',
            width: 150,
            // The next attempt and the finish time are tested separately, so a row shows whichever
            // of them it has, below the number of submissions.
            render: (_value, row) => (
              <div>
                <PayoutStateTag state={row.state} name={row.stateName} />
                <div style={muted}>已提交 {row.attempts} 次</div>
                {row.nextAttempt && <div style={muted}>下次 {row.nextAttempt}</div>}
                {row.finishTime && <div style={muted}>完成 {row.finishTime}</div>}
              </div>
            ),
          },
          {
            title: '支付服务答复',
            key: 'said',
            // The message is shown only together with a code; a row without a code gets a dash,
            // even if a message is set.
            render: (_value, row) =>
              row.lastCode ? (
                <div>
                  <span style={{ fontFamily: 'monospace' }}>{row.lastCode}</span>
                  <div style={muted}>{row.lastMessage}</div>
                </div>
              ) : (
                <span style={muted}>-</span>
              ),
          },
          {
            title: '操作',
            key: 'actions',
            width: 96,
            // The button stops its click from bubbling, which would otherwise also trigger the row
            // and open the drawer. It renders nothing unless the refund is 'failed' or 'manual'
            // and the user holds 'refunds.manage', so many cells stay blank.
            render: (_value, row) => <RetryRefundButton refund={row} size="small" />,
          },
        ]}
      />
      <AfterSalesDrawer refundId={open} onClose={() => setOpen(null)} />
    </PageContainer>
  );
}
