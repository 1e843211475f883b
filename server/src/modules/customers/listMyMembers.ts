import type { Database } from '../../db/database.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { memberSearch } from './memberSearch.ts';

/** A member the caller referred, as the members screen reads it. */
export interface MyMember {
  memberID: string;
  avater: string;
  name: string;
  mobile: string;
  gradeName: string;
  recommender: string;
  createTime: string;
}

export interface MyMembersPage {
  data: MyMember[];
  totalCount: number;
}

/**
 * The members whose referrer is the caller, newest first, optionally those whose name or mobile
 * contains the search key. Nobody else's referrals are ever reachable from here.
 */
export async function listMyMembers(
  db: Database,
  referrerId: string,
  searchKey: string,
  page: number,
  pageSize: number,
): Promise<MyMembersPage> {
  const key = searchKey.trim();
  const base = db
    .selectFrom('members')
    .where('referrer_id', '=', referrerId)
    .$if(key !== '', (qb) => qb.where(memberSearch('members', key)));
  const counted = await base
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  const referrer = await db
    .selectFrom('members')
    .select('name')
    .where('id', '=', referrerId)
    .executeTakeFirst();
  const rows = await base
    .select(['id', 'avatar', 'name', 'mobile', 'grade_name', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  return {
    data: rows.map((row) => ({
      memberID: row.id,
      avater: row.avatar,
      name: row.name,
      mobile: row.mobile,
      gradeName: row.grade_name,
      recommender: referrer?.name ?? '',
      createTime: displayTime(row.created_at),
    })),
    totalCount: Number(counted.n),
  };
}
