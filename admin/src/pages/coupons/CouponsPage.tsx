/*
 * Lists coupons with filters and paging, and creates or edits one in a dialog. Opening the dialog
 * first fills the shared form, from defaults or from a freshly fetched detail, and then sets the
 * editing state that makes it visible. On saving, the form values are turned into the server's
 * input, and that same state chooses between creating and updating. Once members have claimed a
 * coupon, part of the form is locked. A successful save invalidates the coupon queries so that the
 * list reloads.
 */
import { PlusOutlined } from '@ant-design/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  DatePicker,
  Form,
  Input,
  InputNumber,
  Modal,
  Progress,
  Radio,
  Select,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

import type { AdminGoodsPage } from '../../../../server/src/modules/catalogue/adminCatalogueTypes.ts';
import type {
  AdminCouponDetail,
  AdminCouponRow,
  CouponInput,
  CouponStatus,
} from '../../../../server/src/modules/coupons/adminCouponTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { usePagedList } from '../../api/usePagedList.ts';
import { useMay } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { SearchButton } from '../../widgets/SearchButton.tsx';
import { timeText, yuanText } from '../../widgets/money.ts';

/**
 * The Record type demands an entry for each CouponStatus, so a new status fails to compile until
 * it has a text and colour. The table tag and the status filter both read from here.
 */
const STATUS: Record<CouponStatus, { text: string; color: string }> = {
  upcoming: { text: '未开始', color: 'blue' },
  active: { text: '进行中', color: 'green' },
  ended: { text: '已结束', color: 'default' },
};

/**
 * What the dialog edits, which differs from CouponInput: the dates are a pair of Dayjs objects,
 * and scope exists only in the form. The server receives the scope as an empty or filled goodsIds
 * list.
 */
interface FormValues {
  name: string;
  value: number;
  minAmount: number;
  range: [Dayjs, Dayjs];
  perMemberLimit: number;
  totalCount: number;
  scope: 'all' | 'some';
  goodsIds: string[];
}

/**
 * Multi-select for goods that searches on the server, since the catalogue is fetched only 20 rows
 * at a time. It keeps no selection of its own: the ids belong to the surrounding form.
 */
function GoodsSelect({
  value,
  onChange,
  known,
}: {
  /**
   * Optional because Form.Item injects value and onChange when it renders its child; the caller
   * passes only known.
   */
  value?: string[];
  onChange?: (ids: string[]) => void;
  known: { id: string; name: string }[];
}) {
  const [keyword, setKeyword] = useState('');
  // Each distinct keyword has its own cache entry, so returning to an earlier one can show its
  // result at once. The Select's own filtering is switched off because the rows are already the
  // matches.
  const { data, isFetching } = useQuery({
    queryKey: ['goods', 'coupon-picker', keyword],
    queryFn: () => api.get<AdminGoodsPage>('/goods', { keyword, page: 1, pageSize: 20 }),
  });
  // Starts with the names of goods already on the coupon. Without them, a chosen item outside the
  // 20 fetched rows would appear as a bare id. Keying by id also keeps an item that is in both
  // sources from being listed twice.
  const options = new Map<string, string>(known.map((entry) => [entry.id, entry.name]));
  for (const row of data?.rows ?? []) options.set(row.id, row.name);
  return (
    <Select
      mode="multiple"
      showSearch
      filterOption={false}
      onSearch={setKeyword}
      loading={isFetching}
      value={value}
      onChange={onChange}
      placeholder="搜索并选择商品"
      options={[...options].map(([id, name]) => ({ value: id, label: name }))}
    />
  );
}

export default function CouponsPage() {
  const may = useMay();
  const writable = may('coupons.write');
  const queryClient = useQueryClient();
  const { message } = AntApp.useApp();
  const [filters, setFilters] = useState<{ keyword?: string; status?: CouponStatus }>({});
  // Three states: null keeps the dialog closed, 'new' creates, and a loaded detail edits that
  // coupon.
  const [editing, setEditing] = useState<AdminCouponDetail | 'new' | null>(null);
  const [form] = Form.useForm<FormValues>();
  // Watching the field re-renders the page when the radio changes, which shows or removes the
  // goods picker.
  const scope = Form.useWatch('scope', form);
  const { data, isFetching, pagination, firstPage } = usePagedList<AdminCouponRow>(
    'coupons',
    '/coupons',
    { ...filters },
    '种优惠券',
  );
  const save = useMutation({
    mutationFn: (values: FormValues) => {
      // A cleared threshold becomes 0, meaning no minimum. Choosing 'all' sends an empty goodsIds
      // whatever was picked before, because an empty list is how a coupon for the whole shop is
      // expressed.
      const input: CouponInput = {
        name: values.name,
        value: values.value,
        minAmount: values.minAmount ?? 0,
        validFrom: values.range[0].toISOString(),
        validTo: values.range[1].toISOString(),
        perMemberLimit: values.perMemberLimit,
        totalCount: values.totalCount,
        goodsIds: values.scope === 'some' ? (values.goodsIds ?? []) : [],
      };
      // The dialog is open whenever this runs, so editing is not null, and anything other than
      // 'new' is a loaded detail with an id.
      return editing === 'new'
        ? api.post('/coupons', input)
        : api.put(`/coupons/${(editing as AdminCouponDetail).id}`, input);
    },
    onSuccess: async () => {
      message.success('已保存');
      setEditing(null);
      // Matches by key prefix, so cached coupon lists under this key are refreshed whatever their
      // filters or page.
      await queryClient.invalidateQueries({ queryKey: ['coupons'] });
    },
    // The dialog stays open on failure, so the entered values can be corrected and sent again.
    onError: (error) => message.error(errorText(error)),
  });
  // Fills the form and only then opens the dialog. An existing coupon is fetched again by id
  // because the picker needs the goods names found in the detail; if that request fails, the error
  // is shown and the dialog stays closed.
  const open = async (row: AdminCouponRow | 'new') => {
    // Must come before either branch. The defaults for a new coupon set no name or face value, so
    // those of a previously opened coupon could otherwise remain.
    form.resetFields();
    if (row === 'new') {
      // The default range runs from the start of today to the end of the day 30 days later: opened
      // on 1 June, it covers 1 June 00:00 to 1 July 23:59:59.
      form.setFieldsValue({
        minAmount: 0,
        perMemberLimit: 1,
        totalCount: 1000,
        scope: 'all',
        range: [dayjs().startOf('day'), dayjs().add(30, 'day').endOf('day')],
      });
      setEditing('new');
      return;
    }
    try {
      const detail = await api.get<AdminCouponDetail>(`/coupons/${row.id}`);
      // The stored coupon has no scope, so it is derived here: three goods ids give 'some', an
      // empty list gives 'all'. This is the reverse of the mapping done on saving and has to stay
      // in step with it.
      form.setFieldsValue({
        name: detail.name,
        value: detail.value,
        minAmount: detail.minAmount,
        range: [dayjs(detail.validFrom), dayjs(detail.validTo)],
        perMemberLimit: detail.perMemberLimit,
        totalCount: detail.totalCount,
        scope: detail.goodsIds.length > 0 ? 'some' : 'all',
        goodsIds: detail.goodsIds,
      });
      setEditing(detail);
    } catch (error) {
      message.error(errorText(error));
    }
  };
  // One claimed coupon is enough to lock the face value, the threshold and the scope choice, since
  // members already hold it on those terms. Name, validity, total and per-member limit are not
  // tied to this flag. A new coupon is never locked.
  const locked = editing !== null && editing !== 'new' && editing.claimedCount > 0;

  return (
    <PageContainer
      title="优惠券"
      extra={
        writable && (
          <Button
            type="primary"
            icon={<PlusOutlined />}
            onClick={() => void open('new')}
            data-testid="coupon-new"
          >
            新建优惠券
          </Button>
        )
      }
    >
      <Form
        layout="inline"
        style={{ marginBottom: 16, rowGap: 12 }}
        onFinish={(values: { keyword?: string; status?: CouponStatus }) => {
          // Replaces the whole filter object, so a field cleared in the form no longer restricts
          // the list.
          setFilters(values);
          firstPage();
        }}
      >
        <Form.Item name="keyword" label="名称">
          <Input allowClear style={{ width: 200 }} />
        </Form.Item>
        <Form.Item name="status" label="状态">
          <Select
            allowClear
            placeholder="全部"
            style={{ width: 110 }}
            options={Object.entries(STATUS).map(([value, { text }]) => ({ value, label: text }))}
          />
        </Form.Item>
        <SearchButton />
      </Form>
      <Table<AdminCouponRow>
        rowKey="id"
        loading={isFetching}
        dataSource={data?.rows}
        pagination={pagination}
        columns={[
          { title: '名称', dataIndex: 'name' },
          {
            title: '优惠',
            key: 'value',
            width: 150,
            // A threshold of 0 is shown as 无门槛 rather than as a minimum of 0.
            render: (_value, row) => (
              <div>
                <strong style={{ color: '#e4393c' }}>{yuanText(row.value)}</strong>
                <div style={{ color: '#999', fontSize: 12 }}>
                  {row.minAmount > 0 ? `满 ${row.minAmount} 可用` : '无门槛'}
                </div>
              </div>
            ),
          },
          {
            title: '适用',
            key: 'scope',
            width: 110,
            // No goods ids means the coupon applies to the whole shop, not to nothing.
            render: (_value, row) => (row.goodsIds.length > 0 ? `${row.goodsIds.length} 件商品` : '全部商品'),
          },
          {
            title: '有效期',
            key: 'valid',
            width: 190,
            render: (_value, row) => (
              <div style={{ fontSize: 12 }}>
                {timeText(row.validFrom)}
                <br />至 {timeText(row.validTo)}
              </div>
            ),
          },
          {
            title: '已领 / 总量',
            key: 'claimed',
            width: 170,
            // The bar shows the claimed share as a whole percentage: 37 of 1000 is 3.7 and becomes
            // 4, while 4 of 1000 rounds to 0 and leaves the bar empty. The exact counts stand
            // above it.
            render: (_value, row) => (
              <div>
                {row.claimedCount} / {row.totalCount}
                <Progress
                  percent={Math.round((row.claimedCount / row.totalCount) * 100)}
                  size="small"
                  showInfo={false}
                />
              </div>
            ),
          },
          { title: '已使用', dataIndex: 'usedCount', width: 80, align: 'right' },
          { title: '每人限领', dataIndex: 'perMemberLimit', width: 90, align: 'right' },
          {
            title: '状态',
            dataIndex: 'status',
            width: 90,
            render: (status: CouponStatus) => <Tag color={STATUS[status].color}>{STATUS[status].text}</Tag>,
          },
          {
            title: '操作',
            key: 'actions',
            width: 80,
            // Staff without the write permission open the same dialog to look at a coupon; its OK
            // button is disabled for them, so it cannot be used to save.
            render: (_value, row) => (
              <Button type="link" size="small" onClick={() => void open(row)}>
                {writable ? '编辑' : '查看'}
              </Button>
            ),
          },
        ]}
      />
      <Modal
        title={editing === 'new' ? '新建优惠券' : '编辑优惠券'}
        open={editing !== null}
        onCancel={() => setEditing(null)}
        onOk={() => void form.validateFields().then((values) => save.mutate(values))}
        okButtonProps={{ disabled: !writable }}
        confirmLoading={save.isPending}
        width={620}
        destroyOnHidden
      >
        {locked && (
          <Typography.Paragraph type="warning">
            已有 {(editing as AdminCouponDetail).claimedCount} 张被领取：面额、门槛和适用商品不能再修改。
          </Typography.Paragraph>
        )}
        <Form form={form} layout="vertical" preserve={false} disabled={!writable}>
          <Form.Item
            name="name"
            label="名称"
            rules={[{ required: true, message: '请输入名称' }, { max: 30 }]}
          >
            <Input placeholder="如：新人专享券" />
          </Form.Item>
          <Space size={16}>
            <Form.Item name="value" label="面额（元）" rules={[{ required: true, message: '请输入面额' }]}>
              <InputNumber min={0.01} precision={2} disabled={locked} style={{ width: 160 }} />
            </Form.Item>
            <Form.Item name="minAmount" label="使用门槛（元，0 为无门槛）">
              <InputNumber min={0} precision={2} disabled={locked} style={{ width: 200 }} />
            </Form.Item>
          </Space>
          <Form.Item
            name="range"
            label="有效期（领取和使用）"
            rules={[{ required: true, message: '请选择有效期' }]}
          >
            <DatePicker.RangePicker showTime style={{ width: '100%' }} />
          </Form.Item>
          <Space size={16}>
            <Form.Item name="totalCount" label="发放总量" rules={[{ required: true }]}>
              <InputNumber min={1} precision={0} style={{ width: 160 }} />
            </Form.Item>
            <Form.Item name="perMemberLimit" label="每人限领" rules={[{ required: true }]}>
              <InputNumber min={1} precision={0} style={{ width: 160 }} />
            </Form.Item>
          </Space>
          <Form.Item name="scope" label="适用商品">
            <Radio.Group
              disabled={locked}
              options={[
                { value: 'all', label: '全部商品' },
                { value: 'some', label: '指定商品' },
              ]}
            />
          </Form.Item>
          {scope === 'some' && (
            <Form.Item
              name="goodsIds"
              rules={[{ required: true, type: 'array', min: 1, message: '请选择适用商品' }]}
            >
              <GoodsSelect known={editing && editing !== 'new' ? editing.goods : []} />
            </Form.Item>
          )}
        </Form>
      </Modal>
    </PageContainer>
  );
}
