/*
 * Reads one member's row and returns a short profile whose mobile number has passed through
 * maskMobile, so callers get no full number.
 */
import type { Database } from '../../db/database.ts';
import { maskMobile } from './maskMobile.ts';

export interface MemberInfo {
  name: string;
  noteName: string;
  gradeName: string;
  staffFlag: number;
  avatar: string;
  /** Masked, e.g. 138****8000: this record is fit for showing to others. */
  mobile: string;
}

export async function getMemberInfo(db: Database, memberId: string): Promise<MemberInfo | undefined> {
  const row = await db
    .selectFrom('members')
    .select(['name', 'note_name', 'grade_name', 'staff_flag', 'avatar', 'mobile'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  // With no matching row the && stops at undefined, so maskMobile is not reached and the caller
  // decides how to answer.
  return (
    row && {
      name: row.name,
      noteName: row.note_name,
      gradeName: row.grade_name,
      staffFlag: row.staff_flag,
      avatar: row.avatar,
      mobile: maskMobile(row.mobile),
    }
  );
}
