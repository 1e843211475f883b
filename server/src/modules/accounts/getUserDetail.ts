/*
 * Looks up one member by id and returns the personal fields exactly as stored, including
 * certificate and payment account numbers.
 */
import type { Database } from '../../db/database.ts';

export interface UserDetail {
  /**
   * Filled from the name column, the one readNick checks at registration; noteName is a separate
   * column.
   */
  nick: string;
  noteName: string;
  birthday: string;
  certNo: string;
  mobile: string;
  trueName: string;
  alipayNo: string;
}

/** The member's own profile, unmasked: only ever answered to the member. */
export async function getUserDetail(db: Database, memberId: string): Promise<UserDetail | undefined> {
  const row = await db
    .selectFrom('members')
    .select(['name', 'note_name', 'birthday', 'cert_no', 'mobile', 'true_name', 'alipay_no'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  // An unknown id gives undefined, not an error.
  return (
    row && {
      nick: row.name,
      noteName: row.note_name,
      birthday: row.birthday,
      certNo: row.cert_no,
      mobile: row.mobile,
      trueName: row.true_name,
      alipayNo: row.alipay_no,
    }
  );
}
