/*
 * Shows a modal form that takes a courier and tracking number for one order and posts them to that
 * order's ship endpoint. The parent controls visibility through `order`: a non-null value opens
 * the dialog and null hides it. After a successful post it shows a message, then runs `onShipped`
 * and `onClose`. A failed post shows the error text and leaves the dialog open with what was
 * typed.
 */
import { useQuery } from '@tanstack/react-query';
import { App as AntApp, Form, Input, Modal, Select } from 'antd';
import { useState } from 'react';

import { api, errorText } from '../../api/client.ts';

export function ShipDialog({
  order,
  onClose,
  onShipped,
}: {
  order: { id: string; sheet: string } | null;
  onClose: () => void;
  onShipped: () => void;
}) {
  const [form] = Form.useForm<{ company: string; trackingNo: string }>();
  const [busy, setBusy] = useState(false);
  const { message } = AntApp.useApp();
  // The infinite stale time lets a reopened dialog reuse the cached courier list instead of
  // fetching it again.
  const companies = useQuery({
    queryKey: ['delivery-companies'],
    queryFn: () => api.get<{ text: string; value: string }[]>('/delivery-companies'),
    staleTime: Infinity,
  });
  const ship = async () => {
    // Validation runs before the busy flag is set, so an incomplete form sends nothing and never
    // starts the button's spinner.
    const values = await form.validateFields();
    setBusy(true);
    try {
      const shipment = await api.post<{ companyName: string; trackingNo: string }>(
        `/orders/${order!.id}/ship`,
        values,
      );
      // The courier name is taken from the response because the form holds just the option's
      // value, such as 'SF'.
      message.success(`已发货：${shipment.companyName} ${shipment.trackingNo}`);
      onShipped();
      onClose();
    } catch (error) {
      message.error(errorText(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      title={`发货 · ${order?.sheet ?? ''}`}
      open={order !== null}
      onCancel={onClose}
      onOk={() => void ship()}
      okText="确认发货"
      confirmLoading={busy}
      destroyOnHidden
      okButtonProps={{ 'data-testid': 'ship-confirm' } as Record<string, string>}
    >
      <Form form={form} layout="vertical" preserve={false} initialValues={{ company: 'SF' }}>
        <Form.Item name="company" label="快递公司" rules={[{ required: true, message: '请选择快递公司' }]}>
          <Select
            loading={companies.isPending}
            options={(companies.data ?? []).map((company) => ({ value: company.value, label: company.text }))}
            data-testid="ship-company"
          />
        </Form.Item>
        <Form.Item
          name="trackingNo"
          label="运单号"
          rules={[
            { required: true, message: '请输入运单号' },
            { pattern: /^[A-Za-z0-9-]{6,40}$/, message: '运单号为6到40位字母、数字或横线' },
          ]}
        >
          <Input placeholder="快递面单上的运单号" data-testid="ship-tracking" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
