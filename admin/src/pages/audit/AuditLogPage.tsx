/*
 * Shows the log of staff operations as a filtered, paged table whose rows expand to the data
 * before and after the change. Submitted filters and the page position are separate pieces of
 * state, merged on each render into one query object. That object is both the request parameters
 * and part of the cache key, so a change to either state fetches the matching page.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { DatePicker, Descriptions, Form, Input, Select, Table, Tag, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

import type { AuditRow } from '../../../../server/src/modules/staff/auditLogPage.ts';
import { api } from '../../api/client.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { SearchButton } from '../../widgets/SearchButton.tsx';
import { timeText } from '../../widgets/money.ts';
import { AUDIT_ACTIONS, AUDIT_TARGETS } from './auditActions.ts';

interface Filters {
  actor?: string;
  action?: string;
  targetKind?: string;
  targetId?: string;
  /**
   * Clearing the range picker yields null, while an untouched one leaves undefined; the optional
   * chaining in the query covers both.
   */
  range?: [Dayjs, Dayjs] | null;
}

/**
 * Only null and undefined count as no data. Other falsy values such as 0, false or an empty string
 * are still printed as JSON, so a change to or from them stays visible.
 */
function Snapshot({ value }: { value: unknown }) {
  if (value === null || value === undefined) return <Typography.Text type="secondary">无</Typography.Text>;
  return (
    <pre
      style={{ margin: 0, maxHeight: 320, overflow: 'auto', fontSize: 12, background: '#fafafa', padding: 8 }}
    >
      {JSON.stringify(value, null, 2)}
    </pre>
  );
}

export default function AuditLogPage() {
  const [form] = Form.useForm<Filters>();
  const [filters, setFilters] = useState<Filters>({});
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  // The picked dates are widened to whole days in the browser's time zone and then sent as UTC. At
  // UTC+8, 1 May to 2 May becomes 30 April 16:00:00.000Z to 2 May 15:59:59.999Z, so entries from
  // the last day are included. Without a range both bounds are undefined.
  const query = {
    actor: filters.actor,
    action: filters.action,
    targetKind: filters.targetKind,
    targetId: filters.targetId,
    from: filters.range?.[0]?.startOf('day').toISOString(),
    to: filters.range?.[1]?.endOf('day').toISOString(),
    ...page,
  };
  const { data, isFetching } = useQuery({
    queryKey: ['audit', query],
    // The previous rows stay on screen while the next page loads, which keeps the table from going
    // blank; isFetching shows the loading state meanwhile.
    queryFn: () => api.get<{ rows: AuditRow[]; total: number }>('/audit', query),
    placeholderData: keepPreviousData,
  });

  return (
    <PageContainer title="操作日志">
      <Form<Filters>
        form={form}
        layout="inline"
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values) => {
          setFilters(values);
          // A narrower search may have fewer pages than the current position, so the page returns
          // to 1. The chosen page size is kept.
          setPage({ ...page, page: 1 });
        }}
      >
        <Form.Item name="actor" label="操作人">
          <Input allowClear placeholder="姓名" style={{ width: 140 }} />
        </Form.Item>
        <Form.Item name="action" label="操作">
          <Select
            allowClear
            style={{ width: 160 }}
            placeholder="全部"
            options={Object.entries(AUDIT_ACTIONS).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item name="targetKind" label="对象">
          <Select
            allowClear
            style={{ width: 120 }}
            placeholder="全部"
            options={Object.entries(AUDIT_TARGETS).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item name="targetId" label="对象编号">
          <Input allowClear style={{ width: 200 }} />
        </Form.Item>
        <Form.Item name="range" label="时间">
          <DatePicker.RangePicker />
        </Form.Item>
        <SearchButton />
      </Form>
      <Table<AuditRow>
        rowKey="id"
        size="middle"
        loading={isFetching}
        dataSource={data?.rows}
        pagination={{
          current: page.page,
          pageSize: page.pageSize,
          total: data?.total ?? 0,
          showSizeChanger: true,
          showTotal: (total) => `共 ${total} 条`,
          // Page number and size arrive together and are stored in one update, so a size change
          // causes a single new query.
          onChange: (current, pageSize) => setPage({ page: current, pageSize }),
        }}
        expandable={{
          // A creation or deletion may have only one side; Snapshot then shows 无 for the missing
          // one.
          expandedRowRender: (row) => (
            <Descriptions column={2} size="small" bordered>
              <Descriptions.Item label="修改前">
                <Snapshot value={row.before} />
              </Descriptions.Item>
              <Descriptions.Item label="修改后">
                <Snapshot value={row.after} />
              </Descriptions.Item>
              <Descriptions.Item label="对象编号">{row.targetId}</Descriptions.Item>
              <Descriptions.Item label="来源地址">{row.address || '-'}</Descriptions.Item>
            </Descriptions>
          ),
        }}
        columns={[
          { title: '时间', dataIndex: 'at', width: 170, render: (at: string) => timeText(at, true) },
          {
            title: '操作人',
            dataIndex: 'actorName',
            width: 150,
            // Entries whose actorKind is 'operator' get the command-line tag and their role is not
            // looked at. For the others the role is translated, and a role without a translation
            // appears as its raw code.
            render: (name: string, row) => (
              <span>
                {name}{' '}
                {row.actorKind === 'operator' ? (
                  <Tag>命令行</Tag>
                ) : (
                  <Tag color="blue">
                    {{ admin: '管理员', operations: '运营', service: '客服', finance: '财务' }[
                      row.actorRole
                    ] ?? row.actorRole}
                  </Tag>
                )}
              </span>
            ),
          },
          {
            title: '操作',
            dataIndex: 'action',
            width: 130,
            // An action code missing from the table is shown as it is, so the cell is not left
            // blank. The target column follows the same rule.
            render: (action: string) => AUDIT_ACTIONS[action] ?? action,
          },
          {
            title: '对象',
            dataIndex: 'targetKind',
            width: 90,
            render: (kind: string) => AUDIT_TARGETS[kind] ?? kind,
          },
          { title: '内容', dataIndex: 'summary' },
        ]}
      />
    </PageContainer>
  );
}
