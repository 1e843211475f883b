import { useMutation, useQueryClient } from '@tanstack/react-query';
import { App as AntApp, Button, Popconfirm } from 'antd';

import type { ServiceRefundView } from '../../../../server/src/modules/payments/serviceRefundViews.ts';
import { api, errorText } from '../../api/client.ts';
import { useMay } from '../../session/useSession.ts';
import { channelName } from './channelName.ts';

/** States a refund waits in for staff; only these may be sent again. */
export const RETRYABLE = new Set(['failed', 'manual']);

/**
 * 重新退款: sends a refused (or hand-recorded) refund to its service again under the same number.
 * Shown only to staff who manage refunds, and only while the refund waits for them.
 */
export function RetryRefundButton({
  refund,
  size,
}: {
  refund: Pick<ServiceRefundView, 'refundNo' | 'state' | 'channel'>;
  size?: 'small' | 'middle';
}) {
  const may = useMay();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  const retry = useMutation({
    mutationFn: () => api.post<ServiceRefundView>(`/refunds/${refund.refundNo}/retry`),
    onSuccess: async () => {
      message.success(`已重新发起退款，等待${channelName(refund.channel)}处理`);
      await queryClient.invalidateQueries({ queryKey: ['refunds'] });
      await queryClient.invalidateQueries({ queryKey: ['aftersales'] });
    },
    onError: (failure) => message.error(errorText(failure)),
  });
  if (!may('refunds.manage') || !RETRYABLE.has(refund.state)) return null;
  const service = channelName(refund.channel);
  return (
    <Popconfirm
      title="重新退款"
      description={
        refund.state === 'manual'
          ? `请先确认这笔钱没有线下退给买家；重新退款将经${service}原路退回。`
          : `将以同一退款单号再次提交给${service}，不会重复退款。`
      }
      okText="重新退款"
      onConfirm={() => retry.mutate()}
    >
      <Button
        type={size === 'small' ? 'link' : 'primary'}
        size={size}
        loading={retry.isPending}
        onClick={(event) => event.stopPropagation()}
        data-testid={`refund-retry-${refund.refundNo}`}
      >
        重新退款
      </Button>
    </Popconfirm>
  );
}
