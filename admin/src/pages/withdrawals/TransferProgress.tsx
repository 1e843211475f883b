/*
 * Renders a small block for one transfer: its state tag, then optional lines for the last answer,
 * a running query, the next attempt and the order number. It keeps no state and sends no request;
 * what shows depends on the transfer alone, except that the application's note decides whether the
 * last message would be a repeat.
 */
import { Space, Typography } from 'antd';

import type { AdminWithdrawalTransfer } from '../../../../server/src/modules/commission/adminWithdrawalTypes.ts';
import { timeText } from '../../widgets/money.ts';
import { PayoutStateTag } from '../../widgets/stateTags.tsx';

const muted = { display: 'block', fontSize: 12 } as const;

/** Where an application's transfer through Alipay stands, under its state in the list. */
export function TransferProgress({ transfer, note }: { transfer: AdminWithdrawalTransfer; note: string }) {
  // A refusal for the payee already reads Alipay's message in the application's note.
  const message = transfer.lastMessage && note.includes(transfer.lastMessage) ? '' : transfer.lastMessage;
  // Empty parts are dropped before joining, so a code without a message gets no trailing space.
  // With neither of them the result is '' and the line is left out altogether.
  const said = [transfer.lastCode, message].filter(Boolean).join(' ');
  return (
    <div style={{ marginTop: 4 }} data-testid={`withdrawal-transfer-${transfer.transferNo}`}>
      <Space size={4}>
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          支付宝
        </Typography.Text>
        <PayoutStateTag state={transfer.state} name={transfer.stateName} />
      </Space>
      {said && (
        <Typography.Text type={transfer.state === 'failed' ? 'danger' : 'secondary'} style={muted}>
          {said}
        </Typography.Text>
      )}
      {transfer.state === 'processing' && (
        <Typography.Text type="secondary" style={muted}>
          结果未知，系统正在向支付宝查询
        </Typography.Text>
      )}
      {transfer.state === 'pending' && transfer.nextAttemptAt && transfer.attempts > 0 && (
        <Typography.Text type="secondary" style={muted}>
          下次提交 {timeText(transfer.nextAttemptAt)}
        </Typography.Text>
      )}
      {transfer.serviceOrderNo && (
        <Typography.Text type="secondary" style={muted}>
          支付宝单号 {transfer.serviceOrderNo}
        </Typography.Text>
      )}
    </div>
  );
}
