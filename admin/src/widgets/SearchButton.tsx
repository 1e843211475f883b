import { SearchOutlined } from '@ant-design/icons';
import { Button, Form } from 'antd';

/** The 查询 button that ends a list page's filter form. */
export function SearchButton() {
  return (
    <Form.Item>
      <Button type="primary" htmlType="submit" icon={<SearchOutlined />}>
        查询
      </Button>
    </Form.Item>
  );
}
