// The delivery track answer: waybill, carrier and the steps, which arrive serialised in one text.
import { isPlainObject, textOf } from './orderListRecords';

export interface DeliveryTrackEntry {
  status: string;
  time: string;
}

export interface DeliveryTrack {
  outSID: string;
  companyName: string;
  /** The steps in the order the carrier gives them; the first is the latest. */
  entries: DeliveryTrackEntry[];
}

export const EMPTY_DELIVERY_TRACK: DeliveryTrack = { outSID: '', companyName: '', entries: [] };

/** The steps held in `list`; none when it is absent, not JSON or not an array. */
export function trackEntriesOf(list: unknown): DeliveryTrackEntry[] {
  if (typeof list !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(list);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry) =>
    isPlainObject(entry)
      ? { status: textOf(entry.status), time: textOf(entry.time) }
      : { status: '', time: '' },
  );
}

export function deliveryTrackOf(answer: unknown): DeliveryTrack {
  if (!isPlainObject(answer)) return EMPTY_DELIVERY_TRACK;
  return {
    outSID: textOf(answer.outSID),
    companyName: textOf(answer.companyName),
    entries: trackEntriesOf(answer.list),
  };
}
