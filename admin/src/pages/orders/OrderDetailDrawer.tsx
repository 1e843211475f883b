/*
 * Side panel for one order: progress, buyer and address, goods, payments, shipping track and
 * after-sales requests, plus the actions to ship it, close it or add a tracking note. The parent
 * chooses the order through orderId; null closes the panel and holds the query back. Which actions
 * appear depends on order.state together with the user's rights. A successful change invalidates
 * the 'orders' query root, so the panel redraws from a fresh record and no order data is altered
 * locally.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Descriptions,
  Drawer,
  Empty,
  Flex,
  Image,
  Input,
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

import type { AdminOrderDetail } from '../../../../server/src/modules/orders/adminOrderTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { pictureUrl } from '../../api/uploadPicture.ts';
import { useMay } from '../../session/useSession.ts';
import { timeText, yuanText } from '../../widgets/money.ts';
import { AfterSalesStateTag, OrderStateTag } from '../../widgets/stateTags.tsx';
import { ShipDialog } from './ShipDialog.tsx';

/**
 * Display names for payment channel codes. Lookups fall back to the raw code with ??, so alipay
 * prints 支付宝 while a channel missing from this table still shows up as its code instead of an
 * empty cell.
 */
const CHANNELS: Record<string, string> = {
  alipay: '支付宝',
  wechat: '微信支付',
  balance: '余额',
  none: '无需支付',
};
/**
 * Works like CHANNELS, for the state of a payment record. unapplied, labelled as paid but not
 * booked, stays distinct from paid.
 */
const PAYMENT_STATES: Record<string, string> = {
  pending: '待支付',
  paid: '已支付',
  unapplied: '已支付未入账',
};

/** The step waiting now: payment, shipping, receipt; all four done once received. */
function progress(order: AdminOrderDetail): number {
  // Combined with status 'error' and the title 已关闭 in the Steps element, so a closed order shows a
  // red first step and none of the later ones as reached.
  if (order.state === -1) return 0;
  // Steps counts from 0, so 1 is 付款: 下单 shows as done and payment as the step in progress.
  if (order.state === 0) return 1;
  // Both codes wait at 发货, but the ship button tests for 20 alone, so an order in state 97 offers
  // no shipping here.
  if (order.state === 20 || order.state === 97) return 2;
  // 90 is also the state in which the panel offers the input for tracking notes.
  if (order.state === 90) return 3;
  // One past the last index, which is 3, so Steps draws the whole row as finished. Codes not
  // tested above land here too, so a new state that still waits for something needs a line of its
  // own.
  return 4;
}

/**
 * OrdersPage keeps this component mounted and switches orderId between an id and null. The panel
 * holds no open flag itself; onClose just asks the parent to set the id back to null.
 */
export function OrderDetailDrawer({ orderId, onClose }: { orderId: string | null; onClose: () => void }) {
  // Rights are checked per action: orders.ship covers both shipping and tracking notes,
  // orders.close covers closing.
  const may = useMay();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  // ShipDialog takes the order itself as its signal to open, so this flag is turned into the order
  // or null when it is passed on. The button that sets it appears in state 20 and is disabled
  // while openAfterSales is above 0; a warning then links to the after-sales page.
  const [shipping, setShipping] = useState(false);
  const [trackText, setTrackText] = useState('');
  // 'one' keeps single orders apart from list keys under the same 'orders' root. A disabled query
  // without data still reports isPending as true, hence the extra orderId !== null in front of the
  // skeleton; without it the placeholder would render with no order selected.
  const {
    data: order,
    error,
    isPending,
  } = useQuery({
    queryKey: ['orders', 'one', orderId],
    // enabled holds this back while orderId is null; otherwise the path would become /orders/null.
    queryFn: () => api.get<AdminOrderDetail>(`/orders/${orderId}`),
    enabled: orderId !== null,
  });
  // Matches by prefix, so it reaches this order and also the order table on the member page, whose
  // key begins with 'orders' as well.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['orders'] });
  // Adds an entry to the shipping track. The input appears when a shipment exists, the state is 90
  // and the user has orders.ship. The timeline paints entry 0 green and the rest gray, so the
  // sequence in which the server returns the track decides which entry stands out.
  const track = useMutation({
    // The text is sent as typed; trim is used just to keep the button disabled while the input
    // holds nothing but blanks.
    mutationFn: () => api.post(`/orders/${orderId}/track`, { status: trackText }),
    onSuccess: async () => {
      // Done on success and not on error, so a failed note is still there to resend. Emptying the
      // field also disables the button again.
      setTrackText('');
      message.success('已添加物流信息');
      await refresh();
    },
    onError: (failure) => message.error(errorText(failure)),
  });
  // Offered in state 0 and run after a confirmation popup. The reason is a fixed text, so unlike
  // disabling a member there is nothing to fill in.
  const close = useMutation({
    mutationFn: () => api.post(`/orders/${orderId}/close`, { reason: '客服关闭' }),
    onSuccess: async () => {
      message.success('订单已关闭，库存、优惠券和朗果已退回');
      // The close button and the steps read order.state, so they change when the refetched record
      // arrives and not at the moment of the success message.
      await refresh();
    },
    onError: (failure) => message.error(errorText(failure)),
  });

  // The error, skeleton and order blocks are independent conditions, not early returns: when a
  // refetch fails, the alert appears above the order loaded before. The action buttons wait for
  // order as well, and the title reads 订单详情 until its sheet number is known.
  return (
    <Drawer
      open={orderId !== null}
      onClose={onClose}
      size={820}
      title={order ? `订单 ${order.sheet}` : '订单详情'}
      extra={
        order && (
          <Space>
            {order.state === 20 && may('orders.ship') && (
              <Button
                type="primary"
                onClick={() => setShipping(true)}
                disabled={order.openAfterSales > 0}
                data-testid="order-ship"
              >
                发货
              </Button>
            )}
            {order.state === 0 && may('orders.close') && (
              <Popconfirm title="关闭这个未付款订单？" onConfirm={() => close.mutate()}>
                <Button danger data-testid="order-close">
                  关闭订单
                </Button>
              </Popconfirm>
            )}
          </Space>
        )
      }
      data-testid="order-drawer"
    >
      {error && <Alert type="error" showIcon title={errorText(error)} />}
      {isPending && orderId !== null && <Skeleton active paragraph={{ rows: 12 }} />}
      {order && (
        <Space direction="vertical" size={16} style={{ width: '100%' }}>
          {order.openAfterSales > 0 && order.state === 20 && (
            <Alert
              type="warning"
              showIcon
              title="此订单有未处理的售后申请，处理完才能发货"
              action={<Link to={`/aftersales?sheet=${order.sheet}`}>去处理</Link>}
            />
          )}
          <Steps
            size="small"
            current={progress(order)}
            status={order.state === -1 ? 'error' : undefined}
            items={[
              { title: order.state === -1 ? '已关闭' : '下单', description: timeText(order.createdAt) },
              { title: '付款', description: timeText(order.paidAt) },
              { title: '发货', description: timeText(order.shippedAt) },
              { title: '收货', description: timeText(order.receivedAt) },
            ]}
          />
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label="状态">
              <OrderStateTag state={order.state} name={order.stateName} />
            </Descriptions.Item>
            <Descriptions.Item label="会员">
              <Link to={`/members/${order.memberId}`}>{order.memberName}</Link> {order.memberMobile}
            </Descriptions.Item>
            <Descriptions.Item label="收货人">
              {order.linkMan} {order.mobile}
            </Descriptions.Item>
            <Descriptions.Item label="支付方式">{order.payModeName}</Descriptions.Item>
            <Descriptions.Item label="收货地址" span={2}>
              {order.address}
            </Descriptions.Item>
            <Descriptions.Item label="买家留言" span={2}>
              {order.note || '-'}
            </Descriptions.Item>
          </Descriptions>
          <Table
            size="small"
            pagination={false}
            rowKey="position"
            dataSource={order.lines}
            columns={[
              {
                title: '商品',
                key: 'goods',
                // A line with an empty spec is shown as 默认规格, so the text before the barcode does
                // not go blank.
                render: (_value, line) => (
                  <Flex gap={8} align="center">
                    <Image
                      src={pictureUrl(line.imgUrl)}
                      width={44}
                      height={44}
                      style={{ objectFit: 'cover', borderRadius: 4 }}
                    />
                    <div>
                      <div>{line.name}</div>
                      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                        {line.spec || '默认规格'} · 条码 {line.barcodeId}
                      </Typography.Text>
                    </div>
                  </Flex>
                ),
              },
              {
                title: '单价',
                dataIndex: 'price',
                width: 90,
                align: 'right',
                render: (value: number) => yuanText(value),
              },
              { title: '数量', dataIndex: 'qty', width: 70, align: 'right' },
              {
                title: '小计',
                dataIndex: 'amount',
                width: 100,
                align: 'right',
                // Line totals, like the goods, postage, coupon and paid sums in the footer, are
                // taken from the order record; nothing is multiplied or added here. The footer
                // cell spans 4, the number of columns, and has to change along with them.
                render: (value: number) => yuanText(value),
              },
            ]}
            summary={() => (
              <Table.Summary.Row>
                <Table.Summary.Cell index={0} colSpan={4}>
                  <Flex justify="end" gap={20} wrap>
                    <span>商品 {yuanText(order.goodsAmount)}</span>
                    <span>运费 {yuanText(order.postFee)}</span>
                    <span>优惠券 -{yuanText(order.couponValue)}</span>
                    <span>朗果 -{yuanText(order.rebateValue)}</span>
                    <strong style={{ color: '#e4393c' }}>实付 {yuanText(order.payAmount)}</strong>
                  </Flex>
                </Table.Summary.Cell>
              </Table.Summary.Row>
            )}
          />
          <Card size="small" title="支付记录">
            {order.payments.length === 0 ? (
              <Typography.Text type="secondary">
                {order.paidChannel ? `${CHANNELS[order.paidChannel] ?? order.paidChannel}支付` : '尚未支付'}
              </Typography.Text>
            ) : (
              <Table
                size="small"
                pagination={false}
                rowKey="id"
                dataSource={order.payments}
                columns={[
                  { title: '商户单号', dataIndex: 'id', ellipsis: true },
                  {
                    title: '渠道',
                    dataIndex: 'channel',
                    width: 90,
                    render: (value: string) => CHANNELS[value] ?? value,
                  },
                  {
                    title: '金额',
                    dataIndex: 'amount',
                    width: 90,
                    render: (value: number) => yuanText(value),
                  },
                  {
                    title: '状态',
                    dataIndex: 'state',
                    width: 100,
                    render: (value: string) => PAYMENT_STATES[value] ?? value,
                  },
                  {
                    title: '交易号',
                    dataIndex: 'tradeNo',
                    ellipsis: true,
                    // tradeNo is null for a payment without a transaction number, which shows as a
                    // dash.
                    render: (value: string | null) => value ?? '-',
                  },
                  {
                    title: '支付时间',
                    dataIndex: 'paidAt',
                    width: 140,
                    render: (value: string | null) => timeText(value),
                  },
                ]}
              />
            )}
          </Card>
          <Card
            size="small"
            title={
              order.shipment ? `物流 · ${order.shipment.companyName} ${order.shipment.trackingNo}` : '物流'
            }
          >
            {order.shipment ? (
              <>
                <Timeline
                  items={order.shipment.track.map((point, index) => ({
                    color: index === 0 ? 'green' : 'gray',
                    content: (
                      <div>
                        <div>{point.status}</div>
                        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                          {timeText(point.at, true)}
                        </Typography.Text>
                      </div>
                    ),
                  }))}
                />
                {may('orders.ship') && order.state === 90 && (
                  <Space.Compact style={{ width: '100%' }}>
                    <Input
                      value={trackText}
                      onChange={(event) => setTrackText(event.target.value)}
                      placeholder="如：【杭州】已到达杭州转运中心"
                      maxLength={200}
                      data-testid="track-text"
                    />
                    <Button
                      onClick={() => track.mutate()}
                      disabled={!trackText.trim()}
                      loading={track.isPending}
                      data-testid="track-add"
                    >
                      添加物流
                    </Button>
                  </Space.Compact>
                )}
              </>
            ) : (
              <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="尚未发货" />
            )}
          </Card>
          {order.afterSales.length > 0 && (
            <Card size="small" title="售后">
              <Table
                size="small"
                pagination={false}
                rowKey="id"
                dataSource={order.afterSales}
                columns={[
                  {
                    title: '售后单',
                    dataIndex: 'sheet',
                    // sheet is the number of the after-sales request here, not that of the order.
                    render: (sheet: string) => <Link to={`/aftersales?sheet=${sheet}`}>{sheet}</Link>,
                  },
                  { title: '类型', dataIndex: 'typeName', width: 90 },
                  {
                    title: '金额',
                    dataIndex: 'amount',
                    width: 90,
                    render: (value: number) => yuanText(value),
                  },
                  {
                    title: '状态',
                    key: 'state',
                    width: 130,
                    // Uses key instead of dataIndex because the tag needs two fields of the row,
                    // the state code and its name.
                    render: (_value, refund) => (
                      <AfterSalesStateTag state={refund.state} name={refund.stateName} />
                    ),
                  },
                  {
                    title: '申请时间',
                    dataIndex: 'createdAt',
                    width: 140,
                    render: (value: string) => timeText(value),
                  },
                ]}
              />
            </Card>
          )}
        </Space>
      )}
      <ShipDialog
        order={shipping && order ? order : null}
        onClose={() => setShipping(false)}
        onShipped={() => void refresh()}
      />
    </Drawer>
  );
}
