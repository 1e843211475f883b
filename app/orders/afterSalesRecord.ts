// An after-sales record of an order (`order.getRefundOrderList`), as far as the progress screens read it.

export interface AfterSalesRecord {
  refundOrderID: string | number;
  refundType: number | null;
  /** The after-sales state code. */
  flag: number | null;
  sellMemo: string;
  linkMan: string;
  linkTel: string;
  stateName: string;
  cityName: string;
  districtName: string;
  address: string;
  companyName: string;
  deliverySheetID: string;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const codeOf = (value: unknown): number | null => (typeof value === 'number' ? value : null);

function recordOf(source: Record<string, unknown>): AfterSalesRecord {
  return {
    refundOrderID:
      typeof source.refundOrderID === 'number' ? source.refundOrderID : textOf(source.refundOrderID),
    refundType: codeOf(source.refundType),
    flag: codeOf(source.flag),
    sellMemo: textOf(source.sellMemo),
    linkMan: textOf(source.linkMan),
    linkTel: textOf(source.linkTel),
    stateName: textOf(source.stateName),
    cityName: textOf(source.cityName),
    districtName: textOf(source.districtName),
    address: textOf(source.address),
    companyName: textOf(source.companyName),
    deliverySheetID: textOf(source.deliverySheetID),
  };
}

export function afterSalesRecordsOf(answer: unknown): AfterSalesRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map(recordOf);
}

/** Identifiers travel through route parameters as numbers or texts; both name the same record. */
export const sameRefundOrder = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a) === String(b);
