/*
 * Shows the shop's dashboard: pending work, today's and this month's figures, and a chart over the
 * listed days. One polled query supplies every number on the page, so the cards and the chart come
 * from the same response. The page component hands slices of that response to two small card
 * components and keeps just one piece of state of its own, the choice of chart. Permissions don't
 * hide any figure here; they only decide whether a pending card also works as a link.
 */
import { AccountBookOutlined, CustomerServiceOutlined, RightOutlined, SendOutlined } from '@ant-design/icons';
import { useQuery } from '@tanstack/react-query';
import { Alert, Card, Col, Flex, Row, Segmented, Skeleton, Statistic, Typography } from 'antd';
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import {
  Bar,
  CartesianGrid,
  ComposedChart,
  Legend,
  Line,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';

import type {
  DashboardFigures,
  PeriodFigures,
} from '../../../../server/src/modules/dashboard/dashboardTypes.ts';
import { api, errorText } from '../../api/client.ts';
import { useMay, type Permission } from '../../session/useSession.ts';
import { PageContainer } from '../../widgets/PageContainer.tsx';
import { yuanText } from '../../widgets/money.ts';

/**
 * Lays out four figures in equal columns: each takes 6 of antd's 24 grid units, so a fifth figure
 * would wrap unless the spans change. The two money values are fixed at two decimals, so 12.5
 * reads ¥12.50, while the two counts are shown as they come.
 */
function PeriodCard({ title, figures }: { title: string; figures: PeriodFigures }) {
  return (
    <Card title={title} variant="borderless" styles={{ body: { paddingBlock: 20 } }}>
      <Row gutter={16}>
        <Col span={6}>
          <Statistic title="订单数" value={figures.orders} />
        </Col>
        <Col span={6}>
          <Statistic title="实收金额" value={figures.paidAmount} precision={2} prefix="¥" />
        </Col>
        <Col span={6}>
          <Statistic title="退款金额" value={figures.refundAmount} precision={2} prefix="¥" />
        </Col>
        <Col span={6}>
          <Statistic title="新增会员" value={figures.newMembers} />
        </Col>
      </Row>
    </Card>
  );
}

/**
 * Builds the card once and then decides how to wrap it. With the permission it becomes a link,
 * lifts on hover and gets an arrow; without it the same card and count appear, but nothing invites
 * a click. All three cues ask the same check, so they should change together.
 */
function PendingCard({
  title,
  value,
  icon,
  color,
  to,
  permission,
}: {
  title: string;
  value: number;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending two alpha
   * digits: "#1677ff" becomes "#1677ff1a", and 1a is 26 of 255, about 10% opacity. A named colour
   * or an rgb() value would give invalid CSS there.
   */
  color: string;
  /**
   * Needs a leading slash, since the card's test id is cut out of it. Splitting "/orders?tab=paid"
   * at slashes and question marks gives an empty piece, "orders" and "tab=paid"; piece 1 makes the
   * id "pending-orders". Changing a path therefore changes the id that tests look for.
   */
  to: string;
  permission: Permission;
}) {
  const may = useMay();
  const body = (
    <Card variant="borderless" hoverable={may(permission)} data-testid={`pending-${to.split(/[/?]/)[1]}`}>
      <Flex align="center" gap={16}>
        <Flex
          align="center"
          justify="center"
          style={{ width: 48, height: 48, borderRadius: 24, background: `${color}1a`, color, fontSize: 22 }}
        >
          {icon}
        </Flex>
        <div style={{ flex: 1 }}>
          <Typography.Text type="secondary">{title}</Typography.Text>
          <div style={{ fontSize: 26, fontWeight: 600, lineHeight: 1.3 }} className="num">
            {value}
          </div>
        </div>
        {may(permission) && <RightOutlined style={{ color: '#bbb' }} />}
      </Flex>
    </Card>
  );
  return may(permission) ? <Link to={to}>{body}</Link> : body;
}

/**
 * Each member selects a whole chart, not a single line, and is named after the field drawn as
 * bars. "paidAmount" also brings the refund line, and "orders" also brings the new member line.
 * Money and counts stay apart because each chart has one vertical axis.
 */
type Series = 'paidAmount' | 'orders';

export default function DashboardPage() {
  // Kept outside the query, so the minute-by-minute refresh doesn't switch the reader back to the
  // first chart.
  const [series, setSeries] = useState<Series>('paidAmount');
  // Fetches again every 60,000 ms, one minute. The hook has to stay above the early returns below,
  // since React needs the same hooks on each render.
  const { data, error, isPending } = useQuery({
    queryKey: ['dashboard'],
    queryFn: () => api.get<DashboardFigures>('/dashboard'),
    refetchInterval: 60_000,
  });

  // Tested before the pending state and before the data. A failed refresh sets the error too, so
  // the alert then takes the place of figures that had already loaded.
  if (error) return <Alert type="error" showIcon title={errorText(error)} />;
  // Past this point the data is defined, which the code below relies on when it reads days,
  // pending, today and month without checks.
  if (isPending) return <Skeleton active paragraph={{ rows: 12 }} />;

  // Adds a short axis label by dropping the first five characters of the day, which for a
  // YYYY-MM-DD text leaves month and day, such as "03-05". The other fields are copied along
  // because the bars and lines pick theirs by dataKey. An empty list gives an empty chart.
  const chartData = data.days.map((day) => ({ ...day, label: day.day.slice(5) }));
  return (
    <PageContainer title="概览" card={false}>
      <Row gutter={[16, 16]}>
        <Col xs={24} md={8}>
          <PendingCard
            title="待发货订单"
            value={data.pending.shipments}
            icon={<SendOutlined />}
            color="#1677ff"
            to="/orders?tab=paid"
            permission="orders.read"
          />
        </Col>
        <Col xs={24} md={8}>
          <PendingCard
            title="待处理售后"
            value={data.pending.afterSales}
            icon={<CustomerServiceOutlined />}
            color="#fa8c16"
            to="/aftersales?tab=waiting"
            permission="aftersales.read"
          />
        </Col>
        <Col xs={24} md={8}>
          <PendingCard
            title="待审核提现"
            value={data.pending.withdrawals}
            icon={<AccountBookOutlined />}
            color="#e4393c"
            to="/withdrawals?tab=pending"
            permission="withdrawals.read"
          />
        </Col>
        <Col xs={24} xl={12}>
          <PeriodCard title="今日" figures={data.today} />
        </Col>
        <Col xs={24} xl={12}>
          <PeriodCard title="本月" figures={data.month} />
        </Col>
        <Col span={24}>
          <Card
            title="近30天趋势"
            variant="borderless"
            extra={
              <Segmented<Series>
                value={series}
                onChange={setSeries}
                options={[
                  { label: '实收与退款', value: 'paidAmount' },
                  { label: '订单与新会员', value: 'orders' },
                ]}
              />
            }
          >
            <div style={{ height: 320 }} data-testid="dashboard-chart">
              <ResponsiveContainer width="100%" height="100%">
                {series === 'paidAmount' ? (
                  <ComposedChart data={chartData} margin={{ top: 8, right: 16, left: 8, bottom: 0 }}>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} />
                    <XAxis dataKey="label" tickLine={false} />
                    <YAxis tickFormatter={(value: number) => `¥${value}`} width={72} />
                    <Tooltip
                      formatter={(value) => yuanText(Number(value))}
                      labelFormatter={(label) => `日期 ${label}`}
                    />
                    <Legend />
                    <Bar
                      dataKey="paidAmount"
                      name="实收金额"
                      fill="#e4393c"
                      radius={[3, 3, 0, 0]}
                      maxBarSize={18}
                    />
                    <Line
                      dataKey="refundAmount"
                      name="退款金额"
                      stroke="#fa8c16"
                      strokeWidth={2}
                      dot={false}
                    />
                  </ComposedChart>
                ) : (
                  <ComposedChart data={chartData} margin={{ top: 8, right: 16, left: 8, bottom: 0 }}>
                    <CartesianGrid strokeDasharray="3 3" vertical={false} />
                    <XAxis dataKey="label" tickLine={false} />
                    <YAxis allowDecimals={false} width={48} />
                    <Tooltip labelFormatter={(label) => `日期 ${label}`} />
                    <Legend />
                    <Bar
                      dataKey="orders"
                      name="订单数"
                      fill="#1677ff"
                      radius={[3, 3, 0, 0]}
                      maxBarSize={18}
                    />
                    <Line dataKey="newMembers" name="新增会员" stroke="#52c41a" strokeWidth={2} dot={false} />
                  </ComposedChart>
                )}
              </ResponsiveContainer>
            </div>
          </Card>
        </Col>
      </Row>
    </PageContainer>
  );
}
