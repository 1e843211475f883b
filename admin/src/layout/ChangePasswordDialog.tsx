/*
 * Shows the password form in a modal and posts the old and new passwords once the fields validate.
 * The parent owns the open flag, and the dialog asks to be closed through onClose after a success
 * or a cancel. A refusal by the server is shown as a message and leaves the dialog open with what
 * was typed.
 */
import { App as AntApp, Form, Input, Modal } from 'antd';
import { useState } from 'react';

import { api, errorText } from '../api/client.ts';

interface Values {
  oldPassword: string;
  newPassword: string;
  repeat: string;
}

export function ChangePasswordDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [form] = Form.useForm<Values>();
  const [saving, setSaving] = useState(false);
  const { message } = AntApp.useApp();

  const save = async () => {
    // Rejects when a field is invalid, which ends save before the busy flag is set or anything is
    // sent.
    const values = await form.validateFields();
    setSaving(true);
    try {
      await api.post('/session/password', {
        oldPassword: values.oldPassword,
        newPassword: values.newPassword,
      });
      message.success('密码已修改，其他设备上的登录已退出');
      form.resetFields();
      onClose();
    } catch (error) {
      message.error(errorText(error));
    } finally {
      // Runs after success and failure alike, so the OK button never stays in its loading state.
      setSaving(false);
    }
  };

  return (
    <Modal
      title="修改密码"
      open={open}
      onOk={() => void save()}
      onCancel={onClose}
      confirmLoading={saving}
      destroyOnHidden
    >
      <Form form={form} layout="vertical" preserve={false}>
        <Form.Item name="oldPassword" label="原密码" rules={[{ required: true, message: '请输入原密码' }]}>
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          name="newPassword"
          label="新密码"
          rules={[
            { required: true, message: '请输入新密码' },
            { min: 8, message: '密码至少8位' },
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Form.Item
          name="repeat"
          label="确认新密码"
          dependencies={['newPassword']}
          rules={[
            { required: true, message: '请再次输入新密码' },
            ({ getFieldValue }) => ({
              // The repeated password is compared only here and isn't sent. Since the field
              // depends on newPassword, changing that one later checks this one again.
              validator: (_rule, value) =>
                value === getFieldValue('newPassword')
                  ? Promise.resolve()
                  : Promise.reject(new Error('两次输入的密码不一致')),
            }),
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
