// What each progress screen shows and offers in each after-sales state.
import type { AfterSalesRecord } from './afterSalesRecord';

export type ProgressPicture = 'waiting' | 'success' | 'refusal';

export interface ProgressView {
  picture: ProgressPicture;
  lines: string[];
  /** "修改申请" */
  canModify: boolean;
  /** "撤销申请" */
  canCancel: boolean;
  /** The return delivery form with its "提交". */
  delivery: boolean;
}

/** The blank record the screens show before the list has arrived. */
export const EMPTY_RECORD: AfterSalesRecord = {
  refundOrderID: '',
  refundType: null,
  flag: null,
  sellMemo: '',
  linkMan: '',
  linkTel: '',
  stateName: '',
  cityName: '',
  districtName: '',
  address: '',
  companyName: '',
  deliverySheetID: '',
};

const WAITING = '你的退款申请以提交,正在等待卖家处理... ';
const REFUSED = '卖家拒绝您的退款申请 ';
const SUCCESS = '退款成功';

const view = (
  picture: ProgressPicture,
  lines: string[],
  offers: Partial<ProgressView> = {},
): ProgressView => ({
  picture,
  lines,
  canModify: false,
  canCancel: false,
  delivery: false,
  ...offers,
});

/** Refund only; null for the states without a view (95 and any unknown code). */
export function refundProgressView(flag: number | null, record: AfterSalesRecord): ProgressView | null {
  switch (flag) {
    case 0:
      return view('waiting', [WAITING], { canModify: true, canCancel: true });
    case 30:
      return view('waiting', [WAITING], { canCancel: true });
    case 97:
      return view('refusal', [REFUSED, `拒绝理由: ${record.sellMemo} `]);
    case 100:
      return view('success', [SUCCESS]);
    default:
      return null;
  }
}

/** Refund and return; null for the states without a view (30, 95 and any unknown code). */
export function returnProgressView(flag: number | null, record: AfterSalesRecord): ProgressView | null {
  switch (flag) {
    case 0:
      return view(
        'waiting',
        [
          WAITING,
          '卖家同意以后，请在7天内退货给商家 ',
          '退货流程: ',
          '1.申请退货 ',
          '2.卖家发货退货地址给买家 ',
          '3.买家退回货物并填写退货物流信息 ',
          '4.卖家确认收货，退款成功',
        ],
        { canModify: true, canCancel: true },
      );
    case 10:
      return view(
        'waiting',
        [
          '卖家已同意退款，请尽快退货 ',
          ` ${record.linkMan}: ${record.linkTel}`,
          `${record.stateName}${record.cityName}${record.districtName}${record.address} `,
        ],
        { canCancel: true, delivery: true },
      );
    case 20:
      return view('waiting', [
        '您已退货，等待卖家确认收货 ',
        ` ${record.companyName}：${record.deliverySheetID} `,
      ]);
    case 97:
      return view('refusal', [REFUSED, `拒绝理由:  ${record.sellMemo} `], { canCancel: true });
    case 100:
      return view('success', [SUCCESS]);
    default:
      return null;
  }
}
