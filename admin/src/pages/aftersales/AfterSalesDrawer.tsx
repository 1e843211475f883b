/*
 * Shows one after-sales request in a drawer and lets staff with the deciding permission agree to
 * it, refuse it or confirm that the goods came back. The refundId prop drives everything: null
 * closes the drawer and stops the query, and an id loads the detail that the rest is drawn from.
 * The state and type of that detail choose the buttons and the progress steps. Each action is a
 * mutation that, once accepted, reports success and invalidates the after-sales and order queries,
 * so the drawer redraws from the server's new state and isn't patched locally.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Descriptions,
  Drawer,
  Form,
  Image,
  Input,
  Modal,
  Popconfirm,
  Skeleton,
  Space,
  Steps,
  Table,
  Timeline,
  Typography,
} from 'antd';
import { useState } from 'react';
import { Link } from 'react-router-dom';

import type { AdminAfterSalesDetail } from '../../../../server/src/modules/aftersales/adminAfterSalesTypes.ts';
import type { ReturnAddress } from '../../../../server/src/modules/aftersales/returnAddress.ts';
import { api, errorText } from '../../api/client.ts';
import { pictureUrl } from '../../api/uploadPicture.ts';
import { useMay } from '../../session/useSession.ts';
import { timeText, yuanText } from '../../widgets/money.ts';
import { AfterSalesStateTag } from '../../widgets/stateTags.tsx';
import { RefundProgress } from '../refunds/RefundProgress.tsx';
import { RETRYABLE, RetryRefundButton } from '../refunds/RetryRefundButton.tsx';

/**
 * Labels for the history entries, keyed by the server's event names. An event that isn't listed
 * appears in the timeline under its raw name.
 */
const EVENTS: Record<string, string> = {
  modify: '买家修改申请',
  withdraw: '买家撤销申请',
  agreeRefund: '卖家同意退款',
  agreeReturn: '卖家同意退货',
  refuse: '卖家拒绝',
  sendBack: '买家已寄回',
  receiveReturn: '卖家确认收货',
  payRefund: '退款完成',
};

/**
 * Gives the zero-based index into the Steps items. Both item lists have four entries, so the same
 * index fits either type: state 20 gives 2, which is 卖家收货 for a return and 退款中 otherwise. States
 * not named here, including 95 and 97, fall to 0, and for those two the drawer marks that first
 * step as an error.
 */
function refundStep(detail: AdminAfterSalesDetail): number {
  if (detail.state === 100) return 3;
  if (detail.state === 20 || detail.state === 30) return 2;
  if (detail.state === 10) return 1;
  return 0;
}

export function AfterSalesDrawer({ refundId, onClose }: { refundId: string | null; onClose: () => void }) {
  const may = useMay();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  // The two flags open the address dialog and the refusal dialog. Each dialog has its own form
  // instance, so validating one doesn't touch the fields of the other.
  const [agreeing, setAgreeing] = useState(false);
  const [refusing, setRefusing] = useState(false);
  const [addressForm] = Form.useForm<ReturnAddress>();
  const [refuseForm] = Form.useForm<{ reason: string }>();
  // The id is part of the key, so each request is cached separately, and the shared first element
  // lets done refresh this query along with the others that start with it. A disabled query
  // without data also counts as pending, which is why the skeleton below checks refundId as well.
  const { data, error, isPending } = useQuery({
    queryKey: ['aftersales', 'one', refundId],
    // Runs only for a real id, because enabled turns the query off while refundId is null.
    queryFn: () => api.get<AdminAfterSalesDetail>(`/aftersales/${refundId}`),
    enabled: refundId !== null,
  });
  // Keys match by prefix, so ['aftersales'] covers this detail and any other query whose key
  // starts that way. The awaits wait for the active queries to be fetched again. Since the
  // mutations return or await this promise in onSuccess, their buttons keep loading until the
  // drawer has the new state, and an old button can't be pressed in between.
  const done = async (text: string) => {
    message.success(text);
    await queryClient.invalidateQueries({ queryKey: ['aftersales'] });
    // Order queries are refreshed too, so that order data cached before the decision isn't shown
    // after it.
    await queryClient.invalidateQueries({ queryKey: ['orders'] });
  };
  // Serves both kinds of agreement. Agreeing to a plain refund passes no address and posts an
  // empty object; agreeing to a return posts { returnAddress } with the values of the dialog.
  const agree = useMutation({
    mutationFn: (returnAddress?: ReturnAddress) =>
      api.post(`/aftersales/${refundId}/agree`, returnAddress ? { returnAddress } : {}),
    onSuccess: async () => {
      // Closes the dialog before the refresh, so it doesn't stay open while the queries load. For
      // a plain refund it was never open, and this changes nothing.
      setAgreeing(false);
      // Type 2 is the return of goods, where the buyer still has to send them back; otherwise the
      // text reports the refund as agreed.
      await done(data?.type === 2 ? '已同意退货，等待买家寄回' : '已同意退款');
    },
    // Only onSuccess closes the dialog, so after a refusal by the server the address stays there
    // to be corrected and sent again.
    onError: (failure) => message.error(errorText(failure)),
  });
  // The reason comes from the refusal dialog, whose form requires it and limits it to 200
  // characters. The buyer gets to see it, as the field's label tells the staff member.
  const refuse = useMutation({
    mutationFn: (reason: string) => api.post(`/aftersales/${refundId}/refuse`, { reason }),
    onSuccess: async () => {
      setRefusing(false);
      await done('已拒绝，买家会看到拒绝理由');
    },
    // The dialog stays open here as well, with the reason still in it.
    onError: (failure) => message.error(errorText(failure)),
  });
  // Has no dialog of its own: the Popconfirm around its button is the only step between the click
  // and the request, which also starts the refund.
  const receive = useMutation({
    mutationFn: () => api.post(`/aftersales/${refundId}/receive`),
    // Returns the promise of done, so the mutation stays pending until the refresh has finished.
    onSuccess: () => done('已确认收到退货，退款已发起'),
    onError: (failure) => message.error(errorText(failure)),
  });
  // Governs only the decision buttons in the header of the drawer; the detail below them is drawn
  // without this permission. Which buttons appear then depends on the state: agree and refuse at
  // 0, receive and refuse at 20, and none at other states.
  const deciding = may('aftersales.decide');

  return (
    <Drawer
      open={refundId !== null}
      onClose={onClose}
      size={780}
      title={data ? `售后单 ${data.refundSheet}` : '售后详情'}
      data-testid="aftersales-drawer"
      extra={
        data &&
        deciding && (
          <Space>
            {data.state === 0 && (
              <Button
                type="primary"
                onClick={() => {
                  // A plain refund needs no more input, so it is sent straight from the button.
                  // Any other type goes through the address dialog first.
                  if (data.type === 1) {
                    agree.mutate(undefined);
                    return;
                  }
                  // Fills in the default return address as a starting point before the dialog
                  // opens. The staff member can still edit it, and what gets posted is the form's
                  // content at the time of confirming.
                  addressForm.setFieldsValue(data.defaultReturnAddress);
                  setAgreeing(true);
                }}
                loading={agree.isPending}
                data-testid="aftersales-agree"
              >
                {data.type === 1 ? '同意退款' : '同意退货'}
              </Button>
            )}
            {data.state === 20 && (
              <Popconfirm title="确认已收到退回的商品并退款？" onConfirm={() => receive.mutate()}>
                <Button type="primary" loading={receive.isPending} data-testid="aftersales-receive">
                  确认收货并退款
                </Button>
              </Popconfirm>
            )}
            {(data.state === 0 || data.state === 20) && (
              <Button danger onClick={() => setRefusing(true)} data-testid="aftersales-refuse">
                拒绝
              </Button>
            )}
          </Space>
        )
      }
    >
      {error && <Alert type="error" showIcon title={errorText(error)} />}
      {isPending && refundId !== null && <Skeleton active paragraph={{ rows: 12 }} />}
      {data && (
        <Space direction="vertical" size={16} style={{ width: '100%' }}>
          <Steps
            size="small"
            current={refundStep(data)}
            status={
              data.state === 97 ||
              data.state === 95 ||
              (data.paymentRefund && RETRYABLE.has(data.paymentRefund.state))
                ? 'error'
                : undefined
            }
            items={
              data.type === 2
                ? [
                    { title: '买家申请' },
                    { title: '卖家同意，买家寄回' },
                    { title: '卖家收货' },
                    { title: '退款完成' },
                  ]
                : [{ title: '买家申请' }, { title: '卖家处理' }, { title: '退款中' }, { title: '退款完成' }]
            }
          />
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label="状态">
              <AfterSalesStateTag state={data.state} name={data.stateName} />
            </Descriptions.Item>
            <Descriptions.Item label="类型">{data.typeName}</Descriptions.Item>
            <Descriptions.Item label="订单">
              <Link to={`/orders?open=${data.orderId}`}>{data.orderSheet}</Link>
            </Descriptions.Item>
            <Descriptions.Item label="会员">
              {data.memberName} {data.memberMobile}
            </Descriptions.Item>
            <Descriptions.Item label="退款金额">
              <strong style={{ color: '#e4393c' }}>{yuanText(data.amount)}</strong>
            </Descriptions.Item>
            <Descriptions.Item label="申请时间">{timeText(data.createdAt)}</Descriptions.Item>
            <Descriptions.Item label="原因">{data.causeName}</Descriptions.Item>
            <Descriptions.Item label="范围">{data.wholeOrder ? '整单' : '单件商品'}</Descriptions.Item>
            <Descriptions.Item label="买家说明" span={2}>
              {data.reason || '-'}
            </Descriptions.Item>
            {/* An empty text would still make an (empty) row. */}
            {data.sellMemo ? (
              <Descriptions.Item label="拒绝理由" span={2}>
                {data.sellMemo}
              </Descriptions.Item>
            ) : null}
          </Descriptions>
          <Card size="small" title="凭证照片">
            {data.pictures.length === 0 ? (
              <Typography.Text type="secondary">买家没有上传照片</Typography.Text>
            ) : (
              <Image.PreviewGroup>
                <Space>
                  {data.pictures.map((path) => (
                    <Image
                      key={path}
                      src={pictureUrl(path)}
                      width={120}
                      height={120}
                      style={{ objectFit: 'cover', borderRadius: 6 }}
                    />
                  ))}
                </Space>
              </Image.PreviewGroup>
            )}
          </Card>
          <Table
            size="small"
            pagination={false}
            rowKey="position"
            dataSource={data.lines}
            columns={[
              {
                title: '退款商品',
                key: 'goods',
                // The column has no dataIndex, so it draws from the whole line and ignores the
                // cell value. A line with an empty spec shows 默认规格.
                render: (_value, line) => (
                  <Space>
                    <Image
                      src={pictureUrl(line.imgUrl)}
                      width={40}
                      height={40}
                      style={{ objectFit: 'cover', borderRadius: 4 }}
                    />
                    <span>
                      {line.name}
                      <div style={{ color: '#999', fontSize: 12 }}>{line.spec || '默认规格'}</div>
                    </span>
                  </Space>
                ),
              },
              { title: '单价', dataIndex: 'price', width: 90, render: (value: number) => yuanText(value) },
              { title: '数量', dataIndex: 'qty', width: 70 },
            ]}
          />
          {(data.returnAddress || data.returnDelivery) && (
            <Card size="small" title="退货">
              <Descriptions size="small" column={1}>
                {data.returnAddress && (
                  <Descriptions.Item label="退货地址">
                    {data.returnAddress.linkMan} {data.returnAddress.linkTel}，{data.returnAddress.stateName}
                    {data.returnAddress.cityName}
                    {data.returnAddress.districtName}
                    {data.returnAddress.address}
                  </Descriptions.Item>
                )}
                <Descriptions.Item label="买家寄回">
                  {data.returnDelivery
                    ? `${data.returnDelivery.companyName} ${data.returnDelivery.deliveryNo}`
                    : '买家尚未填写物流'}
                </Descriptions.Item>
              </Descriptions>
            </Card>
          )}
          <Card
            size="small"
            title="退款进度"
            extra={data.paymentRefund && <RetryRefundButton refund={data.paymentRefund} size="small" />}
            data-testid="aftersales-refund"
          >
            {data.paymentRefund ? (
              <RefundProgress refund={data.paymentRefund} />
            ) : (
              <Typography.Text type="secondary">
                {data.state === 100
                  ? data.paidChannel === 'balance'
                    ? '已退回会员余额'
                    : '已退款'
                  : '同意并完成后退回原支付渠道'}
              </Typography.Text>
            )}
          </Card>
          <Card size="small" title="处理记录">
            <Timeline
              items={[
                { content: `${timeText(data.createdAt, true)} 买家提交申请` },
                ...data.history.map((step) => ({
                  content: `${timeText(step.at, true)} ${EVENTS[step.event] ?? step.event}${step.note ? `：${step.note}` : ''}`,
                })),
              ]}
            />
          </Card>
        </Space>
      )}
      <Modal
        title="同意退货：买家将把商品寄到以下地址"
        open={agreeing}
        onCancel={() => setAgreeing(false)}
        onOk={() => void addressForm.validateFields().then((address) => agree.mutate(address))}
        confirmLoading={agree.isPending}
        okText="同意退货"
        destroyOnHidden
      >
        <Form form={addressForm} layout="vertical" preserve={false}>
          <Space.Compact block>
            <Form.Item
              name="linkMan"
              label="收件人"
              rules={[{ required: true, message: '请填写收件人' }]}
              style={{ flex: 1 }}
            >
              <Input />
            </Form.Item>
            <Form.Item
              name="linkTel"
              label="电话"
              rules={[{ required: true, message: '请填写电话' }]}
              style={{ flex: 1 }}
            >
              <Input />
            </Form.Item>
          </Space.Compact>
          <Space.Compact block>
            <Form.Item name="stateName" label="省" rules={[{ required: true }]} style={{ flex: 1 }}>
              <Input />
            </Form.Item>
            <Form.Item name="cityName" label="市" rules={[{ required: true }]} style={{ flex: 1 }}>
              <Input />
            </Form.Item>
            <Form.Item name="districtName" label="区" style={{ flex: 1 }}>
              <Input />
            </Form.Item>
          </Space.Compact>
          <Form.Item name="address" label="详细地址" rules={[{ required: true, message: '请填写详细地址' }]}>
            <Input />
          </Form.Item>
        </Form>
      </Modal>
      <Modal
        title="拒绝售后申请"
        open={refusing}
        onCancel={() => setRefusing(false)}
        onOk={() => void refuseForm.validateFields().then((values) => refuse.mutate(values.reason))}
        confirmLoading={refuse.isPending}
        okText="确认拒绝"
        okButtonProps={{ danger: true }}
        destroyOnHidden
      >
        <Form form={refuseForm} layout="vertical" preserve={false}>
          <Form.Item
            name="reason"
            label="拒绝理由（买家可见）"
            rules={[{ required: true, message: '请填写拒绝理由' }, { max: 200 }]}
          >
            <Input.TextArea rows={3} showCount maxLength={200} data-testid="refuse-reason" />
          </Form.Item>
        </Form>
      </Modal>
    </Drawer>
  );
}
