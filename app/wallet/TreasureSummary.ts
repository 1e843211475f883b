import { twoDecimals } from '../network/formatMoney';
import { answerList, answerRecord, shownAsSent, type AnswerRecord } from './answerRecord';

/**
 * The answer of `financial.getFinancialTotal`, kept whole: it is handed on to the transfer screens
 * through the store as it came. Fields: `yesterDayEarning`, `financialAccount`, `totalFinancialProfit`,
 * `yearRate`, `canTranIn`, `autoFinancialFlag`.
 */
export type TreasureSummary = AnswerRecord;

export const treasureSummaryOf = (answer: unknown): TreasureSummary => answerRecord(answer);

/** The annual rate as a percentage after a blank: 0.05 → " 5 %", a missing rate → " 0 %". */
export function yearRateText(summary: TreasureSummary): string {
  const rate = Number(summary.yearRate);
  const percent = Number.isFinite(rate) ? Number((rate * 100).toPrecision(12)) : 0;
  return ' ' + String(percent) + ' %';
}

export const summaryAmount = (summary: TreasureSummary, field: string): string => twoDecimals(summary[field]);

/** Any non-zero flag means automatic transfer-in is on. */
export function autoTransferOn(summary: TreasureSummary): boolean {
  const flag = summary.autoFinancialFlag;
  const number = Number(flag);
  return Number.isFinite(number) ? number !== 0 && flag !== '' && flag !== null : Boolean(flag);
}

/** One movement of the wealth-management book. */
export interface TreasureBookEntry {
  sheetName: string;
  sheetTime: string;
  accValue: string;
}

export function treasureBookPageOf(answer: unknown): { entries: TreasureBookEntry[]; totalCount: unknown } {
  const page = answerRecord(answer);
  return {
    entries: answerList(page.data).map((item) => ({
      sheetName: shownAsSent(item.sheetName),
      sheetTime: shownAsSent(item.sheetTime),
      accValue: shownAsSent(item.accValue),
    })),
    totalCount: page.totalCount,
  };
}
