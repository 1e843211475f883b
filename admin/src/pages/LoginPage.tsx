/*
 * Shows the staff login form and, on success, puts the new session into the query cache and moves
 * on to the page the visitor came from. The order of the requests matters: a session read for the
 * CSRF token, then the login, then a second read for the session as it stands afterwards. An error
 * in any of them ends the sequence and is shown above the form.
 */
import { LockOutlined, UserOutlined } from '@ant-design/icons';
import { useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

import { api, errorText } from '../api/client.ts';
import { fetchSession, SESSION_KEY } from '../session/useSession.ts';

/**
 * The field names are the Form.Item names and also the body posted to /session, so all three have
 * to change together.
 */
interface Values {
  username: string;
  password: string;
}

export default function LoginPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const queryClient = useQueryClient();
  const [failure, setFailure] = useState('');
  const [busy, setBusy] = useState(false);
  // The location state is null on a direct visit to /login. App's ordinary redirect sets only
  // from, so the flag is true just for the redirect made after a lost session.
  const expired = (location.state as { expired?: boolean } | null)?.expired === true;

  const submit = async (values: Values) => {
    setBusy(true);
    // Clears the previous attempt's error, so that it isn't still on screen while the new attempt
    // runs.
    setFailure('');
    try {
      // A fresh CSRF token first: the one from an earlier page may belong to a session that ended.
      await fetchSession();
      // The client doesn't report a 401 on this path as a lost session, so wrong credentials
      // simply land in the catch below.
      await api.post('/session', values);
      // The first read was made before the login and can't describe the staff member who has just
      // logged in.
      const session = await fetchSession();
      // App picks its view from the cached session, so storing the answer switches it to the
      // console without waiting for another fetch.
      queryClient.setQueryData(SESSION_KEY, session);
      const from = (location.state as { from?: string } | null)?.from;
      // With from as /orders this goes to /orders; a missing or empty from, or /login itself,
      // leads to the start page. Replacing the history entry keeps the Back button from returning
      // to the login form.
      navigate(from && from !== '/login' ? from : '/', { replace: true });
    } catch (error) {
      setFailure(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #1f2937 0%, #7f1d1d 55%, #e4393c 100%)',
      }}
    >
      <Card
        style={{ width: 380, boxShadow: '0 12px 40px rgba(0,0,0,0.25)' }}
        styles={{ body: { padding: 32 } }}
      >
        <div style={{ textAlign: 'center', marginBottom: 24 }}>
          <div
            style={{
              display: 'inline-flex',
              width: 48,
              height: 48,
              borderRadius: 10,
              background: '#e4393c',
              color: '#fff',
              fontSize: 24,
              fontWeight: 700,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            K
          </div>
          <Typography.Title level={3} style={{ margin: '12px 0 4px' }}>
            Kestrel 商城管理后台
          </Typography.Title>
          <Typography.Text type="secondary">员工登录</Typography.Text>
        </div>
        {expired && !failure && (
          <Alert type="warning" showIcon title="登录已过期，请重新登录" style={{ marginBottom: 16 }} />
        )}
        {failure && (
          <Alert
            type="error"
            showIcon
            title={failure}
            style={{ marginBottom: 16 }}
            data-testid="login-error"
          />
        )}
        <Form<Values>
          layout="vertical"
          size="large"
          onFinish={(values) => void submit(values)}
          requiredMark={false}
        >
          <Form.Item name="username" rules={[{ required: true, message: '请输入用户名' }]}>
            <Input
              prefix={<UserOutlined />}
              placeholder="用户名"
              autoComplete="username"
              data-testid="login-username"
            />
          </Form.Item>
          <Form.Item name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password
              prefix={<LockOutlined />}
              placeholder="密码"
              autoComplete="current-password"
              data-testid="login-password"
            />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={busy} data-testid="login-submit">
            登 录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
