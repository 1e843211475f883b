import { Tag } from 'antd';

const ORDER_COLORS: Record<number, string> = {
  0: 'orange',
  20: 'blue',
  90: 'cyan',
  30: 'green',
  96: 'purple',
  97: 'default',
  100: 'default',
  [-1]: 'default',
};

export function OrderStateTag({ state, name }: { state: number; name: string }) {
  return <Tag color={ORDER_COLORS[state] ?? 'default'}>{name}</Tag>;
}

const AFTER_SALES_COLORS: Record<number, string> = {
  0: 'orange',
  10: 'blue',
  20: 'gold',
  30: 'cyan',
  95: 'default',
  97: 'red',
  100: 'green',
};

export function AfterSalesStateTag({ state, name }: { state: number; name: string }) {
  return <Tag color={AFTER_SALES_COLORS[state] ?? 'default'}>{name}</Tag>;
}

const WITHDRAWAL_COLORS: Record<number, string> = { 0: 'orange', 100: 'green', 97: 'red', 95: 'default' };

export function WithdrawalStateTag({ state, name }: { state: number; name: string }) {
  return <Tag color={WITHDRAWAL_COLORS[state] ?? 'default'}>{name}</Tag>;
}
