// Orders as the server sends them, for the order screens' tests.

export interface LineFixture {
  id?: string;
  canRefundNum?: number;
  refundFlag?: number;
  qty?: number;
  colorName?: string;
  sizeName?: string;
  otherName?: string;
  refundDescribe?: string;
}

/**
 * One goods line whose defaults agree: 2 pieces at 50 make 100. Overrides are spread last and
 * nothing is recalculated, so changing qty leaves amount at 100.
 */
export const goodsLine = (line: LineFixture = {}) => ({
  id: 'L1',
  imgUrl: 'goods/1.png',
  name: '稻花香 5kg',
  colorName: '白',
  sizeName: '5kg',
  otherName: '无',
  price: 50,
  qty: 2,
  amount: 100,
  refundFlag: 0,
  canRefundNum: 2,
  refundDescribe: '',
  ...line,
});

/**
 * Overrides replace whole fields, so a given items array takes the place of the default line.
 */
export const listOrder = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  sheet: 'KS' + id,
  createTime: '2024-05-06 07:08:09',
  flag: 20,
  flagName: '待发货',
  totalAmount: 100,
  postFee: 0,
  items: [goodsLine()],
  ...fields,
});

/**
 * Consecutive ids without gaps: orderIds(6, 4) gives o6 to o9, which lets successive pages be told
 * apart.
 */
export const orderIds = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => listOrder(`o${from + i}`));
