/*
 * Two static result pages, one for a refused role and one for an unknown address, each with a
 * button back to the start page.
 */
import { Button, Result } from 'antd';
import { Link } from 'react-router-dom';

export function ForbiddenPage() {
  return (
    <Result
      status="403"
      title="没有权限"
      subTitle="您的角色不能访问此页面，如需使用请联系管理员。"
      extra={
        <Link to="/">
          <Button type="primary">返回概览</Button>
        </Link>
      }
      data-testid="forbidden"
    />
  );
}

export function NotFoundPage() {
  return (
    <Result
      status="404"
      title="页面不存在"
      extra={
        <Link to="/">
          <Button type="primary">返回概览</Button>
        </Link>
      }
    />
  );
}
