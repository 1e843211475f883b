/*
 * Renders one refund's details as a description list, followed by a notice suited to its state.
 * The component first asks `advice` for a severity and text, then draws the list, and adds the
 * notice only when there is one. It fetches and changes nothing itself, so what it shows is as
 * fresh as the `refund` passed in.
 */
import { Alert, Descriptions, Space } from 'antd';

import type { ServiceRefundView } from '../../../../server/src/modules/payments/serviceRefundViews.ts';
import { yuanText } from '../../widgets/money.ts';
import { PayoutStateTag } from '../../widgets/stateTags.tsx';
import { channelName } from './channelName.ts';

const NUMBER = { fontFamily: 'monospace', fontSize: 12 } as const;

/** What staff need to follow a refund through its payment service, and what to do when it stops. */
function advice(refund: ServiceRefundView): { type: 'info' | 'warning' | 'error'; text: string } | null {
  const service = channelName(refund.channel);
  // Joins the service's last code and message for use inside the notices. Code 'E1' with message
  // 'busy' gives 'E1 busy'; with an empty message the trim leaves 'E1'. Without a code the result
  // is empty, even if a message is present, and the notices drop that part.
  const said = refund.lastCode ? `${refund.lastCode} ${refund.lastMessage}`.trim() : '';
  switch (refund.state) {
    case 'failed':
      return {
        type: 'error',
        text: `${service}拒绝了这笔退款${said ? `：${said}` : ''}。核实原因后可重新退款；买家也可以撤销申请。`,
      };
    case 'manual':
      return {
        type: 'warning',
        text: '这笔退款登记于退款经支付服务原路退回之前，需人工核实：已线下退给买家的请勿重新退款。',
      };
    case 'pending':
      // A pending refund that already carries a code was submitted and not accepted, so it reads
      // as waiting for a retry; without one it reads as not yet submitted.
      return said
        ? { type: 'info', text: `${service}暂未受理（${said}），系统会自动重试。` }
        : { type: 'info', text: `等待提交给${service}。` };
    case 'processing':
      return { type: 'info', text: `${service}已受理，等待其确认退款完成。` };
    // Any other state needs no explanation, and null suppresses the notice.
    default:
      return null;
  }
}

export function RefundProgress({ refund }: { refund: ServiceRefundView }) {
  const note = advice(refund);
  return (
    <Space direction="vertical" size={12} style={{ width: '100%' }}>
      <Descriptions size="small" column={2}>
        <Descriptions.Item label="状态">
          <PayoutStateTag state={refund.state} name={refund.stateName} />
        </Descriptions.Item>
        <Descriptions.Item label="退回渠道">{channelName(refund.channel)}</Descriptions.Item>
        <Descriptions.Item label="退款金额">{yuanText(refund.amount)}</Descriptions.Item>
        <Descriptions.Item label="已提交">{refund.attempts} 次</Descriptions.Item>
        <Descriptions.Item label="退款单号" span={2}>
          <span style={NUMBER}>{refund.refundNo}</span>
        </Descriptions.Item>
        <Descriptions.Item label="原支付单号" span={2}>
          <span style={NUMBER}>{refund.tradeNo || '-'}</span>
        </Descriptions.Item>
        <Descriptions.Item label="发起时间">{refund.createTime}</Descriptions.Item>
        {refund.finishTime ? (
          <Descriptions.Item label="完成时间">{refund.finishTime}</Descriptions.Item>
        ) : refund.nextAttempt ? (
          <Descriptions.Item label="下次提交">{refund.nextAttempt}</Descriptions.Item>
        ) : null}
      </Descriptions>
      {note && <Alert type={note.type} showIcon title={note.text} />}
    </Space>
  );
}
