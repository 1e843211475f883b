/*
 * Shows one member to the back office: profile, balances, grade and staff flag, and tabs with
 * orders, four ledgers and referred members. The member query feeds the header, the cards, the
 * edit controls and the referral tab, while the order and ledger tabs page through queries of
 * their own. Three mutations change the member; on success they invalidate the 'members' query
 * root, and the screen follows the refetched record instead of being patched locally.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Avatar,
  Badge,
  Button,
  Card,
  Col,
  Descriptions,
  Form,
  Input,
  Modal,
  Row,
  Skeleton,
  Space,
  Statistic,
  Switch,
  Table,
  Tabs,
  Tag,
} from 'antd';
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router-dom';

import type {
  AdminLedgerRow,
  AdminMemberDetail,
  LedgerAccount,
} from '../../../../server/src/modules/customers/adminMemberTypes.ts';
import type { AdminOrderRow } from '../../../../server/src/modules/orders/adminOrderTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { pictureUrl } from '../../api/uploadPicture.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { timeText, yuanText } from '../../widgets/money.ts';
import { OrderStateTag } from '../../widgets/stateTags.tsx';

/**
 * One paged table serves the balance, rebate, commission and wealth tabs; just the account value
 * differs. antd mounts a tab's content when it is first opened and keeps it afterwards, so a
 * ledger is not requested before someone looks at it, and its page number survives switching tabs.
 */
function Ledger({ memberId, account }: { memberId: string; account: LedgerAccount }) {
  // Counts from 1, as antd's pagination does. The same value goes into the query key, the request
  // and the table, which keeps the three in step.
  const [page, setPage] = useState(1);
  // account and page are part of the key, so pages are cached apart and setPage alone triggers the
  // next request. keepPreviousData leaves the old rows in place meanwhile; the query then already
  // counts as successful, which is why the spinner hangs on isFetching and not on isPending.
  const { data, isFetching } = useQuery({
    queryKey: ['members', memberId, 'ledger', account, page],
    // pageSize has to equal the 10 in the table's pagination, or the pager would compute a page
    // count that does not fit the slices requested here.
    queryFn: () =>
      api.get<{ rows: AdminLedgerRow[]; total: number }>(`/members/${memberId}/ledger`, {
        account,
        page,
        pageSize: 10,
      }),
    placeholderData: keepPreviousData,
  });
  return (
    <Table<AdminLedgerRow>
      size="small"
      rowKey="id"
      loading={isFetching}
      dataSource={data?.rows}
      pagination={{
        current: page,
        pageSize: 10,
        total: data?.total ?? 0,
        onChange: setPage,
        // total is the count over all pages, not the rows on screen: 23 entries give 3 pages, and
        // the text reads 共 23 条 on the last one too.
        showTotal: (total) => `共 ${total} 条`,
      }}
      columns={[
        { title: '时间', dataIndex: 'createdAt', width: 160, render: (at: string) => timeText(at, true) },
        { title: '类型', dataIndex: 'kindName', width: 120 },
        {
          title: '金额',
          dataIndex: 'amount',
          width: 120,
          align: 'right',
          // The plus sign is added by hand, since toFixed already writes the minus: 30 becomes a
          // red +30.00 and -12.5 a green -12.50. Zero gets no sign and takes the red branch,
          // because the color tests for below zero.
          render: (amount: number) => (
            <span style={{ color: amount < 0 ? '#389e0d' : '#e4393c' }}>
              {amount > 0 ? '+' : ''}
              {amount.toFixed(2)}
            </span>
          ),
        },
        {
          title: '变动后',
          dataIndex: 'after',
          width: 120,
          align: 'right',
          // The test is for null itself, so a balance that has dropped to 0 still prints 0.00 and
          // the dash is kept for entries that carry no balance.
          render: (after: number | null) => (after === null ? '-' : after.toFixed(2)),
        },
        { title: '说明', dataIndex: 'note' },
      ]}
    />
  );
}

/**
 * Fetches the orders ten at a time from the member id, since the rows are not part of the member
 * detail. The number in the tab label is data.orders, a figure separate from the total returned
 * here.
 */
function Orders({ memberId }: { memberId: string }) {
  const [page, setPage] = useState(1);
  // The key starts with 'orders' and not 'members', so the mutations on this page leave it alone,
  // whereas the invalidation in OrderDetailDrawer after shipping or closing an order marks it
  // stale.
  const { data, isFetching } = useQuery({
    queryKey: ['orders', { memberId, page }],
    queryFn: () =>
      api.get<{ rows: AdminOrderRow[]; total: number }>('/orders', { memberId, page, pageSize: 10 }),
    placeholderData: keepPreviousData,
  });
  return (
    <Table<AdminOrderRow>
      size="small"
      rowKey="id"
      loading={isFetching}
      dataSource={data?.rows}
      pagination={{
        current: page,
        pageSize: 10,
        total: data?.total ?? 0,
        onChange: setPage,
        showTotal: (total) => `共 ${total} 个订单`,
      }}
      columns={[
        {
          title: '订单编号',
          dataIndex: 'sheet',
          // The sheet number is what people read, but row.id is what travels: OrdersPage takes the
          // open parameter as the order id for its drawer.
          render: (sheet: string, row) => <Link to={`/orders?open=${row.id}`}>{sheet}</Link>,
        },
        { title: '商品', dataIndex: 'firstGoods', ellipsis: true },
        {
          title: '实付',
          dataIndex: 'payAmount',
          width: 110,
          align: 'right',
          render: (value: number) => yuanText(value),
        },
        {
          title: '状态',
          key: 'state',
          width: 110,
          render: (_value, row) => <OrderStateTag state={row.state} name={row.stateName} />,
        },
        { title: '下单时间', dataIndex: 'createdAt', width: 150, render: (at: string) => timeText(at) },
      ]}
    />
  );
}

/**
 * The hooks sit above the early returns because React needs the same hook calls on each render. A
 * member without a wealth record gets 0.00 in the 理财余额 card through the ?? 0 fallback.
 */
export default function MemberDetailPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const may = useMay();
  // Without this right the page is read-only: the disable and enable buttons are left out, and the
  // grade form and staff switch are greyed.
  const writable = may('members.write');
  const queryClient = useQueryClient();
  // Taken from antd's App context, so the page has to be rendered beneath an App component for the
  // messages to appear.
  const { message } = AntApp.useApp();
  // Opens the dialog that asks for a reason. Enabling has no such step: its button calls the
  // mutation directly.
  const [disabling, setDisabling] = useState(false);
  // The form has preserve={false} and the modal destroys its content when hidden, so a reason
  // typed and then cancelled is gone at the next opening.
  const [reasonForm] = Form.useForm<{ reason: string }>();
  // antd applies initialValues when the form mounts, so a refetch after another edit, such as the
  // staff switch, does not overwrite a grade being typed.
  const [gradeForm] = Form.useForm<{ gradeName: string }>();
  const { data, error, isPending } = useQuery({
    queryKey: ['members', id],
    queryFn: () => api.get<AdminMemberDetail>(`/members/${id}`),
  });
  // Query keys match by prefix: ['members'] covers this record and the ledger pages beneath it.
  // The promise is returned so that the mutations can wait for the refetch.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['members'] });
  // Serves two controls with a partial body: the grade form sends gradeName, the switch sends
  // staffFlag, and the other field stays out of the request. They share isPending too, so flipping
  // the switch also puts 保存等级 into its loading state.
  const update = useMutation({
    mutationFn: (change: { gradeName?: string; staffFlag?: boolean }) => api.put(`/members/${id}`, change),
    onSuccess: async () => {
      message.success('已保存');
      // Awaiting keeps the mutation pending until the active queries have refetched. The switch is
      // bound to data.staffFlag and therefore moves at this point, not on the click; after a
      // failed save it is still in its old position.
      await refresh();
    },
    onError: (failure) => message.error(errorText(failure)),
  });
  // Called from the dialog's OK handler once validateFields has accepted the reason: present and
  // at most 200 characters.
  const disable = useMutation({
    mutationFn: (reason: string) => api.post(`/members/${id}/disable`, { reason }),
    onSuccess: async () => {
      message.success('已停用，该会员的登录已全部失效');
      // Closes the dialog before waiting for the refetch. A failure does not get here, so the
      // dialog stays open with the reason still filled in for another try.
      setDisabling(false);
      await refresh();
    },
    onError: (failure) => message.error(errorText(failure)),
  });
  // Counterpart of disable, without a body. Which of the two buttons shows depends on disabledAt
  // in the loaded record, so they swap after the refetch.
  const enable = useMutation({
    mutationFn: () => api.post(`/members/${id}/enable`),
    onSuccess: async () => {
      message.success('已启用');
      await refresh();
    },
    onError: (failure) => message.error(errorText(failure)),
  });

  // Errors have to be tested first: after a failed first load isPending is already false and data
  // is undefined, so the JSX below would crash on data.name. A failed refetch also ends here, even
  // if an older record is cached.
  if (error) return <Alert type="error" showIcon title={errorText(error)} />;
  // Past this line data is known to be defined, which is why the JSX reads it without optional
  // chaining.
  if (isPending) return <Skeleton active paragraph={{ rows: 14 }} />;

  return (
    <PageContainer
      title={
        <Space>
          <Button
            type="text"
            icon={<ArrowLeftOutlined />}
            onClick={() => navigate('/members')}
            aria-label="返回会员列表"
          />
          会员详情
        </Space>
      }
      extra={
        writable &&
        (data.disabledAt ? (
          <Button onClick={() => enable.mutate()} loading={enable.isPending}>
            启用会员
          </Button>
        ) : (
          <Button danger onClick={() => setDisabling(true)} data-testid="member-disable">
            停用会员
          </Button>
        ))
      }
      card={false}
    >
      <Space direction="vertical" size={16} style={{ width: '100%' }}>
        <Card variant="borderless">
          <Row gutter={24} align="middle">
            <Col flex="none">
              <Avatar size={64} src={data.avatar ? pictureUrl(data.avatar) : undefined}>
                {data.name.slice(0, 1)}
              </Avatar>
            </Col>
            <Col flex="auto">
              <Descriptions
                column={3}
                size="small"
                title={
                  <Space>
                    {data.name}
                    {data.staffFlag && <Tag color="blue">员工</Tag>}
                    {data.disabledAt ? (
                      <Badge status="error" text={`已停用（${timeText(data.disabledAt)}）`} />
                    ) : (
                      <Badge status="success" text="正常" />
                    )}
                  </Space>
                }
              >
                <Descriptions.Item label="手机号">{data.mobile}</Descriptions.Item>
                <Descriptions.Item label="真实姓名">{data.trueName || '-'}</Descriptions.Item>
                <Descriptions.Item label="支付宝">{data.alipayNo || '-'}</Descriptions.Item>
                <Descriptions.Item label="注册时间">{timeText(data.createdAt)}</Descriptions.Item>
                <Descriptions.Item label="推荐人">
                  {data.referrerId ? (
                    <Link to={`/members/${data.referrerId}`}>{data.referrerName}</Link>
                  ) : (
                    '无'
                  )}
                </Descriptions.Item>
                <Descriptions.Item label="会员编号">{data.id}</Descriptions.Item>
              </Descriptions>
            </Col>
          </Row>
        </Card>
        <Row gutter={16}>
          {[
            { title: '余额', value: data.wallet.balance },
            { title: '朗果', value: data.wallet.rebate },
            { title: '可提现返利', value: data.commission.available },
            { title: '冻结返利', value: data.commission.frozen },
            { title: '提现中', value: data.commission.withdrawing },
            { title: '累计返利', value: data.commission.earned },
            { title: '理财余额', value: data.wealth?.balance ?? 0 },
            { title: '累计消费', value: data.paidAmount },
          ].map((item) => (
            <Col key={item.title} xs={12} md={6} xl={3}>
              <Card variant="borderless" size="small">
                <Statistic
                  title={item.title}
                  value={item.value}
                  precision={2}
                  prefix="¥"
                  valueStyle={{ fontSize: 20 }}
                />
              </Card>
            </Col>
          ))}
        </Row>
        <Card variant="borderless" title="等级与身份">
          <Space size={32} wrap>
            <Form
              form={gradeForm}
              layout="inline"
              initialValues={{ gradeName: data.gradeName }}
              onFinish={(values) => update.mutate(values)}
              disabled={!writable}
            >
              <Form.Item name="gradeName" label="会员等级">
                <Input placeholder="如：金卡会员" maxLength={20} style={{ width: 180 }} />
              </Form.Item>
              <Form.Item>
                <Button htmlType="submit" loading={update.isPending}>
                  保存等级
                </Button>
              </Form.Item>
            </Form>
            <Space>
              员工
              <Switch
                checked={data.staffFlag}
                disabled={!writable}
                onChange={(staffFlag) => update.mutate({ staffFlag })}
              />
            </Space>
          </Space>
        </Card>
        <Card variant="borderless">
          <Tabs
            items={[
              { key: 'orders', label: `订单（${data.orders}）`, children: <Orders memberId={id} /> },
              { key: 'balance', label: '余额明细', children: <Ledger memberId={id} account="balance" /> },
              { key: 'rebate', label: '朗果明细', children: <Ledger memberId={id} account="rebate" /> },
              {
                key: 'commission',
                label: '返利明细',
                children: <Ledger memberId={id} account="commission" />,
              },
              { key: 'wealth', label: '理财明细', children: <Ledger memberId={id} account="wealth" /> },
              {
                key: 'referrals',
                label: `推荐的会员（${data.referralCount}）`,
                children: (
                  <Table
                    size="small"
                    rowKey="id"
                    pagination={false}
                    dataSource={data.referrals}
                    columns={[
                      {
                        title: '会员',
                        dataIndex: 'name',
                        // These rows come with the member detail itself, so the tab runs no
                        // request of its own and has paging turned off.
                        render: (name: string, row) => <Link to={`/members/${row.id}`}>{name}</Link>,
                      },
                      { title: '手机号', dataIndex: 'mobile' },
                      { title: '注册时间', dataIndex: 'createdAt', render: (at: string) => timeText(at) },
                    ]}
                  />
                ),
              },
            ]}
          />
        </Card>
      </Space>
      <Modal
        title={`停用会员 ${data.name}`}
        open={disabling}
        onCancel={() => setDisabling(false)}
        onOk={() => void reasonForm.validateFields().then((values) => disable.mutate(values.reason))}
        okText="停用"
        okButtonProps={{ danger: true }}
        confirmLoading={disable.isPending}
        destroyOnHidden
      >
        <Alert
          type="warning"
          showIcon
          title="停用后该会员在所有设备上立即退出，且不能再登录，直到重新启用。"
          style={{ marginBottom: 16 }}
        />
        <Form form={reasonForm} layout="vertical" preserve={false}>
          <Form.Item
            name="reason"
            label="停用原因"
            rules={[{ required: true, message: '请填写停用原因' }, { max: 200 }]}
          >
            <Input.TextArea rows={3} maxLength={200} showCount />
          </Form.Item>
        </Form>
      </Modal>
    </PageContainer>
  );
}
