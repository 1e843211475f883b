import { answerList, answerRecord, shownAsSent } from './answerRecord';

/** One order of a member, with the reward it brings. */
export interface MemberSaleOrder {
  /** Tells the entries apart. */
  memberOrderID: string;
  avater: string;
  name: string;
  gradeName: string;
  accValue: string;
  flag: unknown;
}

/** The answer of `customer.getMyMemberSaleAmount`; the figures are shown as sent. */
export interface MemberSales {
  avater: string;
  totalRebate: unknown;
  totalAmount: unknown;
  memberSaleAmountItems: MemberSaleOrder[];
}

export const EMPTY_MEMBER_SALES: MemberSales = {
  avater: '',
  totalRebate: 0,
  totalAmount: 0,
  memberSaleAmountItems: [],
};

export function memberSalesOf(answer: unknown): MemberSales {
  const sales = answerRecord(answer);
  return {
    avater: shownAsSent(sales.avater),
    totalRebate: sales.totalRebate,
    totalAmount: sales.totalAmount,
    memberSaleAmountItems: answerList(sales.memberSaleAmountItems).map((item) => ({
      memberOrderID: shownAsSent(item.memberOrderID),
      avater: shownAsSent(item.avater),
      name: shownAsSent(item.name),
      gradeName: shownAsSent(item.gradeName),
      accValue: shownAsSent(item.accValue),
      flag: item.flag,
    })),
  };
}
