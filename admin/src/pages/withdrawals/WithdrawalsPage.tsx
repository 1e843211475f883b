/*
 * Lists withdrawal applications by tab and filter, and lets staff with the right permission pay or
 * refuse one that is still open. The tab comes from the URL and the filters from local state; both
 * are merged into one query that feeds the table, the totals and the export. Paying and refusing
 * are mutations which, once they succeed, invalidate the list so that the rows and totals come
 * fresh from the server. Refusing takes a detour through a dialog, whose target row is kept in
 * state until it is closed.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  DatePicker,
  Form,
  Input,
  Modal,
  Popconfirm,
  Space,
  Statistic,
  Table,
  Tabs,
  Typography,
} from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';

import type {
  AdminWithdrawalRow,
  AdminWithdrawalTab,
} from '../../../../server/src/modules/commission/adminWithdrawalTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { usePagedList, type PagedAnswer } from '../../api/usePagedList.ts';
import { useMay } from '../../session/useSession.ts';
import { ExportButton } from '../../widgets/ExportButton.tsx';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { SearchButton } from '../../widgets/SearchButton.tsx';
import { timeText, yuanText } from '../../widgets/money.ts';
import { WithdrawalStateTag } from '../../widgets/stateTags.tsx';
import { TransferProgress } from './TransferProgress.tsx';

/**
 * The keys serve as the URL's tab parameter and as the tab value of the list request, so changing
 * one affects existing links and what the server is asked for. Only the labels are free text.
 */
const TABS: { key: AdminWithdrawalTab; label: string }[] = [
  { key: 'pending', label: '待审核' },
  { key: 'paying', label: '支付宝处理中' },
  { key: 'paid', label: '已打款' },
  { key: 'refused', label: '已拒绝' },
  { key: 'cancelled', label: '会员已取消' },
  { key: 'all', label: '全部' },
];

/**
 * The values of the search form as submitted. A field never touched is undefined, while clearing
 * the range picker gives null, hence both are allowed for the range.
 */
interface Filters {
  keyword?: string;
  range?: [Dayjs, Dayjs] | null;
}

export default function WithdrawalsPage() {
  const may = useMay();
  const { message } = AntApp.useApp();
  const queryClient = useQueryClient();
  const [params, setParams] = useSearchParams();
  // The tab is read from the URL instead of from state, so a reload or a copied link opens the
  // same list. Without the parameter the page starts on the pending applications.
  const tab = (params.get('tab') as AdminWithdrawalTab | null) ?? 'pending';
  const [filters, setFilters] = useState<Filters>({});
  // Both the target of a refusal and the switch of the dialog: a row means open, null means
  // closed.
  const [refusing, setRefusing] = useState<AdminWithdrawalRow | null>(null);
  const [reasonForm] = Form.useForm<{ reason: string }>();
  // Shared by the list and the export button, so the Excel file follows the same tab and filters
  // as the table. Picked dates are widened to whole days in the browser's time zone: 1 May to 2
  // May runs from 1 May 00:00:00.000 to 2 May 23:59:59.999, then both ends are sent as UTC.
  // Without a range both stay undefined.
  const filterQuery = {
    tab,
    keyword: filters.keyword,
    from: filters.range?.[0]?.startOf('day').toISOString(),
    to: filters.range?.[1]?.endOf('day').toISOString(),
  };
  // The answer carries totalPayout beside the rows, which the statistics above the table read
  // together with total.
  const { data, isFetching, pagination, firstPage } = usePagedList<
    AdminWithdrawalRow,
    PagedAnswer<AdminWithdrawalRow> & { totalPayout: number }
  >('withdrawals', '/withdrawals', filterQuery, '笔');
  // Query keys match by prefix, so this marks every cached query whose key starts with
  // 'withdrawals' as stale, whatever else the key holds. Those on screen are fetched again at
  // once.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['withdrawals'] });
  // Sends just the row's id; the amount and name in the messages come from the row as it was when
  // the button was pressed. An answer with state 100 is reported as paid, any other successful one
  // as handed over and awaiting confirmation.
  const pay = useMutation({
    mutationFn: (row: AdminWithdrawalRow) => api.post<{ state: number }>(`/withdrawals/${row.id}/pay`),
    onSuccess: async (answer, row) => {
      // The transfer goes through Alipay: the application is 已完成 once Alipay confirms it.
      message.success(
        answer.state === 100
          ? `已打款 ${yuanText(row.payout)} 到 ${row.trueName} 的支付宝`
          : `已交支付宝转账 ${yuanText(row.payout)} 到 ${row.trueName}，等待支付宝确认`,
      );
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  const refuse = useMutation({
    // The assertion holds because the dialog, the sole caller, is open only while a row is set.
    mutationFn: (reason: string) => api.post(`/withdrawals/${refusing!.id}/refuse`, { reason }),
    onSuccess: async () => {
      message.success('已拒绝，金额已退回会员返利');
      // Closing comes before the refresh, so the dialog does not wait for the list to load. After
      // an error this is not reached: the dialog stays open with the typed reason, ready for
      // another try.
      setRefusing(null);
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  // Without this permission the actions column is left out of the table entirely, while the list
  // itself stays readable.
  const deciding = may('withdrawals.decide');

  return (
    <PageContainer title="提现" extra={<ExportButton path="/withdrawals/export" filter={filterQuery} />}>
      <Tabs
        activeKey={tab}
        items={TABS.map((entry) => ({ key: entry.key, label: entry.label }))}
        onChange={(key) => {
          // Passing an object replaces all search parameters, not just the tab. The submitted
          // filters live in state and therefore carry over to the new tab.
          setParams({ tab: key });
          // The new tab may have fewer pages than the current page number, so paging starts over.
          firstPage();
        }}
        style={{ marginTop: -12 }}
      />
      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 16 }} wrap>
        <Form<Filters>
          layout="inline"
          style={{ rowGap: 12 }}
          onFinish={(values) => {
            // Filters change on submit only, so typing in the form does not send requests.
            setFilters(values);
            firstPage();
          }}
        >
          <Form.Item name="keyword" label="搜索">
            <Input allowClear placeholder="单号、会员、支付宝账号或姓名" style={{ width: 240 }} />
          </Form.Item>
          <Form.Item name="range" label="申请时间">
            <DatePicker.RangePicker />
          </Form.Item>
          <SearchButton />
        </Form>
        <Space size={32}>
          <Statistic title="笔数" value={data?.total ?? 0} />
          <Statistic title="实际到账合计" value={data?.totalPayout ?? 0} precision={2} prefix="¥" />
        </Space>
      </Space>
      <Table<AdminWithdrawalRow>
        rowKey="id"
        loading={isFetching}
        dataSource={data?.rows}
        pagination={pagination}
        columns={[
          {
            title: '提现单',
            key: 'sheet',
            render: (_value, row) => (
              <div>
                <span data-testid={`withdrawal-row-${row.sheet}`}>{row.sheet}</span>
                <div style={{ color: '#999', fontSize: 12 }}>{timeText(row.appliedAt)}</div>
              </div>
            ),
          },
          {
            title: '会员',
            key: 'member',
            render: (_value, row) => (
              <div>
                {row.memberName}
                <div style={{ color: '#999', fontSize: 12 }}>{row.memberMobile}</div>
              </div>
            ),
          },
          {
            title: '收款支付宝',
            key: 'alipay',
            render: (_value, row) => (
              <div>
                {row.alipayNo}
                <div style={{ color: '#999', fontSize: 12 }}>{row.trueName}</div>
              </div>
            ),
          },
          {
            title: '申请金额',
            dataIndex: 'value',
            align: 'right',
            render: (value: number) => yuanText(value),
          },
          { title: '手续费', dataIndex: 'fee', align: 'right', render: (value: number) => yuanText(value) },
          {
            title: '实际到账',
            dataIndex: 'payout',
            align: 'right',
            render: (value: number) => <strong>{yuanText(value)}</strong>,
          },
          {
            title: '状态',
            key: 'state',
            // The note goes to TransferProgress as well as into its own line below, which is what
            // lets a message already contained in the note appear once.
            render: (_value, row) => (
              <div>
                <WithdrawalStateTag state={row.state} name={row.stateName} />
                {row.transfer && <TransferProgress transfer={row.transfer} note={row.note} />}
                {row.note && (
                  <Typography.Text type="secondary" style={{ display: 'block', fontSize: 12 }}>
                    {row.note}
                  </Typography.Text>
                )}
                {row.decidedAt && (
                  <div style={{ color: '#999', fontSize: 12 }}>{timeText(row.decidedAt)}</div>
                )}
              </div>
            ),
          },
          ...(deciding
            ? [
                {
                  title: '操作',
                  key: 'actions',
                  width: 140,
                  // Only state 0 gets actions; for other states the expression is false and the
                  // cell stays empty. A transfer that has not failed blocks both buttons, since
                  // its outcome is still open: 'processing' shows the waiting text, whereas
                  // 'failed' or no transfer at all offers paying and refusing. With a failed
                  // transfer the prompt speaks of resubmitting under the same transfer number.
                  render: (_value: unknown, row: AdminWithdrawalRow) =>
                    row.state === 0 &&
                    (row.transfer && row.transfer.state !== 'failed' ? (
                      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                        等待支付宝结果
                      </Typography.Text>
                    ) : (
                      <Space size={0}>
                        <Popconfirm
                          title={
                            row.transfer
                              ? `以同一转账单号重新提交支付宝，打款 ${yuanText(row.payout)} 到 ${row.trueName}？`
                              : `打款 ${yuanText(row.payout)} 到 ${row.trueName}（${row.alipayNo}）？`
                          }
                          onConfirm={() => pay.mutate(row)}
                          okText={row.transfer ? '重新打款' : '打款'}
                        >
                          <Button type="link" size="small" data-testid={`withdrawal-pay-${row.sheet}`}>
                            {row.transfer ? '重新打款' : '打款'}
                          </Button>
                        </Popconfirm>
                        <Button
                          type="link"
                          size="small"
                          danger
                          onClick={() => {
                            // Cleared before opening, so a reason typed for one row and then
                            // cancelled does not show up for the next.
                            reasonForm.resetFields();
                            setRefusing(row);
                          }}
                        >
                          拒绝
                        </Button>
                      </Space>
                    )),
                },
              ]
            : []),
        ]}
      />
      <Modal
        title={`拒绝提现 ${refusing?.sheet ?? ''}`}
        open={refusing !== null}
        onCancel={() => setRefusing(null)}
        onOk={() => void reasonForm.validateFields().then((values) => refuse.mutate(values.reason))}
        okText="确认拒绝"
        okButtonProps={{ danger: true }}
        confirmLoading={refuse.isPending}
        destroyOnHidden
      >
        <Form form={reasonForm} layout="vertical" preserve={false}>
          <Form.Item
            name="reason"
            label="拒绝理由（会员可见）"
            rules={[{ required: true, message: '请填写拒绝理由' }, { max: 200 }]}
          >
            <Input.TextArea rows={3} showCount maxLength={200} />
          </Form.Item>
        </Form>
      </Modal>
    </PageContainer>
  );
}
