/*
 * Manages staff accounts: a table of accounts, one dialog for creating or editing, and another for
 * resetting a password. Each dialog has its own form and is opened by a state value that also says
 * which account it acts on. The row and header buttons prepare the form first and then set that
 * state. Confirming validates the form and runs a mutation, which on success closes the dialog.
 * Changes that affect the table also reload the list, while a failure shows the error and keeps
 * the dialog open.
 */
import { PlusOutlined } from '@ant-design/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  App as AntApp,
  Badge,
  Button,
  Form,
  Input,
  Modal,
  Popconfirm,
  Select,
  Space,
  Table,
  Tag,
} from 'antd';
import { useState } from 'react';

import type { StaffAccountView } from '../../../../server/src/modules/staff/staffAccounts.ts';
import { api, errorText } from '../../api/client.ts';
import { useStaff } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { timeText } from '../../widgets/money.ts';

/**
 * The accounts and the roles that can be assigned arrive in one response, so the role selector
 * needs no request of its own.
 */
interface StaffList {
  rows: StaffAccountView[];
  roles: { code: string; name: string }[];
}

/**
 * Short descriptions shown beside the role names in the selector, looked up by role code. They are
 * display text only and grant nothing; a role code missing here still appears, just without a
 * hint.
 */
const ROLE_HINTS: Record<string, string> = {
  admin: '全部功能，含员工账号与操作日志',
  operations: '商品、分类、首页装修、优惠券',
  service: '订单、售后，会员只读',
  finance: '提现、退款、对账与返利设置',
};

/**
 * Values of the create and edit dialog. `password` is optional because its field is rendered only
 * for a new account.
 */
interface EditValues {
  username: string;
  displayName: string;
  role: string;
  password?: string;
}

export default function StaffPage() {
  // The signed-in user, needed to leave the disable button off their own row.
  const me = useStaff();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  // Three cases in one value: null keeps the dialog closed, 'new' creates an account, and an
  // account object edits that one. The title, the username lock, the password field and the
  // request all depend on it.
  const [editing, setEditing] = useState<StaffAccountView | 'new' | null>(null);
  // The account whose password is being reset; null keeps that dialog closed.
  const [resetting, setResetting] = useState<StaffAccountView | null>(null);
  const [form] = Form.useForm<EditValues>();
  const [passwordForm] = Form.useForm<{ password: string }>();
  const { data, isPending } = useQuery({ queryKey: ['staff'], queryFn: () => api.get<StaffList>('/staff') });
  // Returns the promise so that callers can await it. React Query keeps a mutation pending until
  // its `onSuccess` settles, so the save button's loading state also covers the reload of the
  // list.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ['staff'] });

  const save = useMutation({
    // Creating sends the whole form, including the initial password. Editing sends only the
    // display name and role, since the username is locked once the account exists and passwords go
    // through the separate reset. The cast holds because the dialog can be confirmed only while
    // `editing` is set, which leaves an account object here.
    mutationFn: async (values: EditValues) =>
      editing === 'new'
        ? api.post('/staff', values)
        : api.put(`/staff/${(editing as StaffAccountView).id}`, {
            displayName: values.displayName,
            role: values.role,
          }),
    onSuccess: async () => {
      message.success('已保存');
      // Closes the dialog before the list is reloaded, so the user does not wait in front of a
      // form that is already saved.
      setEditing(null);
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  const toggle = useMutation({
    // Sends the opposite of the flag in the displayed row and nothing else: an active account,
    // with `disabled` false, is sent `{ disabled: true }`.
    mutationFn: (row: StaffAccountView) => api.put(`/staff/${row.id}`, { disabled: !row.disabled }),
    onSuccess: async () => {
      message.success('已更新');
      await refresh();
    },
    onError: (error) => message.error(errorText(error)),
  });
  const reset = useMutation({
    // The assertion relies on this dialog being open only while `resetting` holds an account.
    mutationFn: (password: string) => api.post(`/staff/${resetting!.id}/password`, { password }),
    // The list is not reloaded, because no column of the table depends on the password.
    onSuccess: () => {
      message.success('密码已重置，该员工需用新密码重新登录');
      setResetting(null);
    },
    onError: (error) => message.error(errorText(error)),
  });

  // Empty until the list has loaded. The option's value is the role code, which is what gets
  // saved; the name and the grey hint are only its label.
  const roleOptions = (data?.roles ?? []).map((role) => ({
    value: role.code,
    label: (
      <span>
        {role.name} <span style={{ color: '#999', fontSize: 12 }}>{ROLE_HINTS[role.code]}</span>
      </span>
    ),
  }));

  return (
    <PageContainer
      title="员工账号"
      extra={
        <Button
          type="primary"
          icon={<PlusOutlined />}
          onClick={() => {
            // Both dialog modes share one form, so values from an earlier edit are cleared before
            // the default role is set. In the other order the reset would wipe the default as
            // well.
            form.resetFields();
            form.setFieldsValue({ role: 'service' });
            setEditing('new');
          }}
        >
          新建员工
        </Button>
      }
    >
      <Table<StaffAccountView>
        rowKey="id"
        loading={isPending}
        dataSource={data?.rows}
        pagination={false}
        columns={[
          { title: '用户名', dataIndex: 'username' },
          { title: '姓名', dataIndex: 'displayName' },
          {
            title: '角色',
            dataIndex: 'roleName',
            // Colours are chosen by role code while the text is the role's name. A code not in the
            // map gives undefined, and the tag falls back to its default look.
            render: (name: string, row) => (
              <Tag color={{ admin: 'red', operations: 'blue', service: 'green', finance: 'gold' }[row.role]}>
                {name}
              </Tag>
            ),
          },
          {
            title: '状态',
            dataIndex: 'disabled',
            render: (disabled: boolean) =>
              disabled ? <Badge status="default" text="已停用" /> : <Badge status="success" text="正常" />,
          },
          { title: '最近登录', dataIndex: 'lastLoginAt', render: (at: string | null) => timeText(at) },
          { title: '创建时间', dataIndex: 'createdAt', render: (at: string) => timeText(at) },
          {
            title: '操作',
            key: 'actions',
            // Edit and reset are offered on each row. The enable or disable button is left out on
            // the user's own row, so nobody can lock themselves out from here.
            render: (_value, row) => (
              <Space size={4}>
                <Button
                  type="link"
                  size="small"
                  onClick={() => {
                    // Fills the form from the row before opening the dialog. The password is not
                    // among these values, and its field is not rendered in edit mode.
                    form.setFieldsValue({
                      username: row.username,
                      displayName: row.displayName,
                      role: row.role,
                    });
                    setEditing(row);
                  }}
                >
                  编辑
                </Button>
                <Button
                  type="link"
                  size="small"
                  onClick={() => {
                    // Clears whatever was typed for a previous account before the dialog opens for
                    // this one.
                    passwordForm.resetFields();
                    setResetting(row);
                  }}
                >
                  重置密码
                </Button>
                {row.id !== me.id && (
                  <Popconfirm
                    title={
                      row.disabled ? `启用 ${row.username}？` : `停用 ${row.username}？停用后其登录立即失效。`
                    }
                    onConfirm={() => toggle.mutate(row)}
                  >
                    <Button type="link" size="small" danger={!row.disabled}>
                      {row.disabled ? '启用' : '停用'}
                    </Button>
                  </Popconfirm>
                )}
              </Space>
            ),
          },
        ]}
      />
      <Modal
        title={editing === 'new' ? '新建员工' : '编辑员工'}
        open={editing !== null}
        onCancel={() => setEditing(null)}
        onOk={() => void form.validateFields().then((values) => save.mutate(values))}
        confirmLoading={save.isPending}
        destroyOnHidden
      >
        <Form form={form} layout="vertical" preserve={false}>
          <Form.Item
            name="username"
            label="用户名"
            rules={[
              { required: true, message: '请输入用户名' },
              { pattern: /^[A-Za-z0-9_.-]{3,32}$/, message: '3到32位字母、数字、下划线、点或横线' },
            ]}
          >
            <Input disabled={editing !== 'new'} autoComplete="off" />
          </Form.Item>
          <Form.Item name="displayName" label="姓名" rules={[{ max: 32 }]}>
            <Input placeholder="在操作日志中显示" />
          </Form.Item>
          <Form.Item name="role" label="角色" rules={[{ required: true }]}>
            <Select options={roleOptions} />
          </Form.Item>
          {editing === 'new' && (
            <Form.Item
              name="password"
              label="初始密码"
              rules={[
                { required: true, message: '请输入初始密码' },
                { min: 8, message: '密码至少8位' },
              ]}
            >
              <Input.Password autoComplete="new-password" />
            </Form.Item>
          )}
        </Form>
      </Modal>
      <Modal
        title={`重置 ${resetting?.username ?? ''} 的密码`}
        open={resetting !== null}
        onCancel={() => setResetting(null)}
        onOk={() => void passwordForm.validateFields().then((values) => reset.mutate(values.password))}
        confirmLoading={reset.isPending}
        destroyOnHidden
      >
        <Form form={passwordForm} layout="vertical" preserve={false}>
          <Form.Item
            name="password"
            label="新密码"
            rules={[
              { required: true, message: '请输入新密码' },
              { min: 8, message: '密码至少8位' },
            ]}
          >
            <Input.Password autoComplete="new-password" />
          </Form.Item>
        </Form>
      </Modal>
    </PageContainer>
  );
}
