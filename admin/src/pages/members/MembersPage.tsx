/*
 * Searchable, paged list of members whose rows lead to the detail page. Submitting the form copies
 * its values into filters, usePagedList takes them along for the request, and the rows and pager
 * settings it returns go straight into the table. Typing alone changes nothing, since the values
 * reach the query through onFinish.
 */
import { Badge, Form, Input, Select, Table, Tag } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router-dom';

import type { AdminMemberRow } from '../../../../server/src/modules/customers/adminMemberTypes.ts';
import { usePagedList } from '../../api/usePagedList.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { SearchButton } from '../../widgets/SearchButton.tsx';
import { timeText } from '../../widgets/money.ts';

/**
 * Shape of the submitted form. An unset status means no restriction, which the select shows as 全部.
 */
interface Filters {
  keyword?: string;
  status?: 'active' | 'disabled';
}

export default function MembersPage() {
  const [filters, setFilters] = useState<Filters>({});
  const { data, isFetching, pagination, firstPage } = usePagedList<AdminMemberRow>(
    'members',
    '/members',
    { ...filters },
    '位会员',
  );
  return (
    <PageContainer title="会员">
      <Form<Filters>
        layout="inline"
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values) => {
          // A new filter goes together with a return to the first page: someone on page 7 who
          // narrows the search to a dozen hits would otherwise ask for a page that does not exist.
          setFilters(values);
          firstPage();
        }}
      >
        <Form.Item name="keyword" label="会员">
          <Input
            allowClear
            placeholder="会员名、手机号或真实姓名"
            style={{ width: 240 }}
            data-testid="members-keyword"
          />
        </Form.Item>
        <Form.Item name="status" label="状态">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 110 }}
            options={[
              { value: 'active', label: '正常' },
              { value: 'disabled', label: '已停用' },
            ]}
          />
        </Form.Item>
        <SearchButton />
      </Form>
      <Table<AdminMemberRow>
        rowKey="id"
        loading={isFetching}
        dataSource={data?.rows}
        pagination={pagination}
        columns={[
          {
            title: '会员',
            key: 'name',
            // The fallback uses ||, so an empty trueName is labelled 未实名 just like a null one.
            render: (_value, row) => (
              <div>
                <Link to={`/members/${row.id}`} data-testid={`member-row-${row.name}`}>
                  {row.name}
                </Link>
                {row.staffFlag && (
                  <Tag color="blue" style={{ marginInlineStart: 6 }}>
                    员工
                  </Tag>
                )}
                <div style={{ color: '#999', fontSize: 12 }}>{row.trueName || '未实名'}</div>
              </div>
            ),
          },
          { title: '手机号', dataIndex: 'mobile', width: 140 },
          { title: '等级', dataIndex: 'gradeName', width: 120, render: (grade: string) => grade || '-' },
          {
            title: '推荐人',
            dataIndex: 'referrerName',
            width: 120,
            // ?? replaces null but would leave an empty name blank, unlike the grade column, whose
            // || also catches the empty string.
            render: (name: string | null) => name ?? '-',
          },
          { title: '订单数', dataIndex: 'orders', width: 90, align: 'right' },
          { title: '注册时间', dataIndex: 'createdAt', width: 150, render: (at: string) => timeText(at) },
          {
            title: '状态',
            dataIndex: 'disabledAt',
            width: 100,
            // The state is derived, not read from a status field: a member counts as disabled when
            // disabledAt holds a time. The badge on the detail page applies the same test.
            render: (at: string | null) =>
              at ? <Badge status="error" text="已停用" /> : <Badge status="success" text="正常" />,
          },
          {
            title: '操作',
            key: 'actions',
            width: 80,
            render: (_value, row) => <Link to={`/members/${row.id}`}>详情</Link>,
          },
        ]}
      />
    </PageContainer>
  );
}
