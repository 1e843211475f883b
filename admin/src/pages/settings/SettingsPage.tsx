/*
 * Shows the reward and freight rules in two editable forms, with a table of past, current and
 * scheduled changes below. One query loads the current rules and the history together. Saving
 * posts a new rule version with its effective time, and cancelling deletes a scheduled one; both
 * then invalidate that query so forms and table reload. The field tables near the top drive the
 * form inputs as well as the history text, which keeps labels and units the same in both places.
 * Users without 'settings.write' see the same values but cannot edit them.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Col,
  DatePicker,
  Form,
  InputNumber,
  Popconfirm,
  Row,
  Skeleton,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import dayjs, { type Dayjs } from 'dayjs';

import type {
  FreightRuleView,
  RewardRulesView,
  RuleHistoryRow,
  SettingsState,
} from '../../../../server/src/modules/settings/settingsTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { timeText } from '../../widgets/money.ts';

/**
 * Each `key` names a property of the rule object: it is the form field name, part of the posted
 * value and the lookup key in the history. `precision` is the number of decimals the input keeps,
 * so freezing days are whole numbers while percentages and amounts take two decimals.
 */
const REWARD_FIELDS: { key: keyof RewardRulesView; label: string; unit: string; precision: number }[] = [
  { key: 'ownPercent', label: '自购返利', unit: '%', precision: 2 },
  { key: 'referrerPercent', label: '推荐人返利', unit: '%', precision: 2 },
  { key: 'freezeDays', label: '返利冻结期', unit: '天', precision: 0 },
  { key: 'withdrawalFeePercent', label: '提现手续费', unit: '%', precision: 2 },
  { key: 'withdrawalMinYuan', label: '最低提现金额', unit: '元', precision: 2 },
  { key: 'wealthYearRatePercent', label: '理财年化收益率', unit: '%', precision: 2 },
];
/**
 * Used in the same way as the reward fields, for the freight form and for history rows that are
 * not named 'rewards'.
 */
const FREIGHT_FIELDS: { key: keyof FreightRuleView; label: string; unit: string; precision: number }[] = [
  { key: 'freeFromYuan', label: '满额包邮', unit: '元', precision: 2 },
  { key: 'flatYuan', label: '不满时运费', unit: '元', precision: 2 },
];

/**
 * Turns a history row into one line of text by walking the field table in order. A freight row
 * with `freeFromYuan` 99 and `flatYuan` 10 becomes '满额包邮 99元，不满时运费 10元'. A property absent from
 * the field table is left out, so a new rule property needs an entry there to appear.
 */
function describe(row: RuleHistoryRow): string {
  const fields = row.name === 'rewards' ? REWARD_FIELDS : FREIGHT_FIELDS;
  const value = row.value as unknown as Record<string, number>;
  return fields.map((field) => `${field.label} ${value[field.key]}${field.unit}`).join('，');
}

/**
 * One form for either rule set. `fields` decides which inputs exist, `name` tells the server which
 * rule is being saved, and `current` supplies the starting values. It is generic over the rule
 * type so that `fields` can only name real properties of `current`.
 */
function RuleForm<T extends object>({
  name,
  title,
  fields,
  current,
  writable,
}: {
  name: 'rewards' | 'freight';
  title: string;
  fields: { key: keyof T; label: string; unit: string; precision: number }[];
  current: T;
  writable: boolean;
}) {
  const [form] = Form.useForm<T & { effectiveFrom: Dayjs }>();
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  const save = useMutation({
    mutationFn: (values: T & { effectiveFrom: Dayjs }) => {
      // The effective time sits in the same form as the rule values but is posted beside them, so
      // it is taken out first; the rest becomes `value`. If the date was cleared, the present
      // moment is used. The time is sent as a UTC ISO string, whatever the browser's time zone.
      const { effectiveFrom, ...value } = values;
      return api.post('/settings', { name, value, effectiveFrom: (effectiveFrom ?? dayjs()).toISOString() });
    },
    onSuccess: async () => {
      message.success('已保存，到生效时间起按新规则执行');
      // The refetch that follows changes `dataUpdatedAt` in the page, which remounts this form
      // with the rules now in force. A change scheduled for later therefore shows up in the
      // history while the inputs return to the current values.
      await queryClient.invalidateQueries({ queryKey: ['settings'] });
    },
    onError: (error) => message.error(errorText(error)),
  });
  // Ant Design reads `initialValues` when the form mounts and ignores later changes to them. New
  // `current` values reach the inputs only because the page gives the form a new key after each
  // fetch.
  return (
    <Card title={title} variant="borderless">
      <Form
        form={form}
        layout="vertical"
        disabled={!writable}
        initialValues={{ ...current, effectiveFrom: dayjs() }}
        onFinish={(values) => save.mutate(values)}
      >
        <Row gutter={16}>
          {fields.map((field) => (
            <Col key={String(field.key)} xs={12} lg={8}>
              <Form.Item
                name={field.key as string}
                label={field.label}
                rules={[{ required: true, message: `请填写${field.label}` }]}
              >
                <InputNumber
                  min={0}
                  precision={field.precision}
                  suffix={field.unit}
                  style={{ width: '100%' }}
                  data-testid={`setting-${String(field.key)}`}
                />
              </Form.Item>
            </Col>
          ))}
        </Row>
        <Space align="end" wrap>
          <Form.Item
            name="effectiveFrom"
            label="生效时间"
            tooltip="不能早于现在：已下的订单按下单时的规则结算"
            style={{ marginBottom: 0 }}
          >
            <DatePicker showTime disabledDate={(day) => day.isBefore(dayjs().startOf('day'))} />
          </Form.Item>
          {writable && (
            <Button
              type="primary"
              htmlType="submit"
              loading={save.isPending}
              data-testid={`settings-save-${name}`}
            >
              保存
            </Button>
          )}
        </Space>
      </Form>
    </Card>
  );
}

export default function SettingsPage() {
  const may = useMay();
  // Decides three things together: whether the inputs are enabled, whether the save buttons exist
  // and whether scheduled changes can be cancelled.
  const writable = may('settings.write');
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  // `dataUpdatedAt` moves with every successful fetch and is part of both forms' keys. Without it
  // the forms would keep the values they were first mounted with after a save.
  const { data, error, isPending, dataUpdatedAt } = useQuery({
    queryKey: ['settings'],
    queryFn: () => api.get<SettingsState>('/settings'),
  });
  // Takes the id of a history row; the table offers it just for changes that have not taken
  // effect. Reloading afterwards removes the need to edit the cached history by hand.
  const cancel = useMutation({
    mutationFn: (id: string) => api.delete(`/settings/${id}`),
    onSuccess: async () => {
      message.success('已撤销');
      await queryClient.invalidateQueries({ queryKey: ['settings'] });
    },
    onError: (failure) => message.error(errorText(failure)),
  });
  // Both early returns must stay ahead of the main render: past them `data` is known to be loaded,
  // so `data.rewards`, `data.freight` and `data.history` are read without null checks.
  if (error) return <Alert type="error" showIcon title={errorText(error)} />;
  if (isPending) return <Skeleton active paragraph={{ rows: 12 }} />;
  return (
    <PageContainer title="设置" card={false}>
      <Alert
        type="info"
        showIcon
        style={{ marginBottom: 16 }}
        title="每次修改都从设定的时间起生效并保留历史：订单按下单时的规则计算运费和返利，提现按申请时的规则，理财收益按当天的年化率。"
      />
      <Row gutter={16}>
        <Col xs={24} xl={14}>
          <RuleForm<RewardRulesView>
            key={`r${dataUpdatedAt}`}
            name="rewards"
            title="返利、提现与理财"
            fields={REWARD_FIELDS}
            current={data.rewards}
            writable={writable}
          />
        </Col>
        <Col xs={24} xl={10}>
          <RuleForm<FreightRuleView>
            key={`f${dataUpdatedAt}`}
            name="freight"
            title="运费"
            fields={FREIGHT_FIELDS}
            current={data.freight}
            writable={writable}
          />
        </Col>
      </Row>
      <Card title="修改记录" variant="borderless" style={{ marginTop: 16 }}>
        <Table<RuleHistoryRow>
          rowKey="id"
          size="middle"
          dataSource={data.history}
          pagination={{ pageSize: 10 }}
          locale={{ emptyText: '尚未修改过，一直使用服务器的默认设置' }}
          columns={[
            {
              title: '生效时间',
              dataIndex: 'effectiveFrom',
              width: 170,
              render: (at: string) => timeText(at),
            },
            {
              title: '规则',
              dataIndex: 'name',
              width: 120,
              render: (name: string) => (name === 'rewards' ? '返利与提现' : '运费'),
            },
            {
              title: '内容',
              key: 'value',
              render: (_value, row) => <Typography.Text>{describe(row)}</Typography.Text>,
            },
            {
              title: '状态',
              dataIndex: 'state',
              width: 100,
              // Looks the tag up by state instead of branching. The type ties the lookup to the
              // states of a history row, so a state added there needs a tag here as well.
              render: (state: RuleHistoryRow['state']) =>
                ({
                  current: <Tag color="green">生效中</Tag>,
                  past: <Tag>已被替代</Tag>,
                  scheduled: <Tag color="blue">待生效</Tag>,
                })[state],
            },
            { title: '修改人', dataIndex: 'createdBy', width: 110 },
            {
              title: '操作',
              key: 'actions',
              width: 90,
              // A change already in force or replaced cannot be withdrawn, so only scheduled rows
              // get the button. In other cases the expression is false, which React renders as an
              // empty cell.
              render: (_value, row) =>
                row.state === 'scheduled' &&
                writable && (
                  <Popconfirm title="撤销这条尚未生效的设置？" onConfirm={() => cancel.mutate(row.id)}>
                    <Button type="link" size="small" danger>
                      撤销
                    </Button>
                  </Popconfirm>
                ),
            },
          ]}
        />
      </Card>
    </PageContainer>
  );
}
