/*
 * Turns the answer's list into typed records, making texts of the display fields and passing
 * `value` and `flag` on untouched for the row to interpret.
 */
import { answerList } from './answerRecord';

/** One withdrawal application, as `my.GetMemberGetRecordList` lists it. */
export interface WithdrawalRecord {
  /** What a cancellation sends. */
  memberGetApplyID: string | number;
  sheet: string;
  applyTime: string;
  value: unknown;
  flag: unknown;
}

/**
 * Null and undefined become an empty string, but 0 becomes "0".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * A numeric ID stays a number, so a cancellation can send it back in the type it came in.
 */
export function withdrawalRecordsOf(answer: unknown): WithdrawalRecord[] {
  return answerList(answer).map((item) => ({
    memberGetApplyID:
      typeof item.memberGetApplyID === 'number' ? item.memberGetApplyID : text(item.memberGetApplyID),
    sheet: text(item.sheet),
    applyTime: text(item.applyTime),
    value: item.value,
    flag: item.flag,
  }));
}
