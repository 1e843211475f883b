import type { Database } from '../../db/database.ts';
import { containsText } from '../../db/textMatch.ts';
import { toYuan } from '../../money.ts';
import type { AdminWithdrawalRow, AdminWithdrawalTab } from './adminWithdrawalTypes.ts';
import { WITHDRAWAL_STATE, withdrawalStateName, type WithdrawalStateCode } from './withdrawalStates.ts';

export interface AdminWithdrawalQuery {
  tab?: AdminWithdrawalTab;
  /** Sheet, member name or mobile, Alipay account or real name. */
  keyword?: string;
  from?: string;
  to?: string;
  page: number;
  pageSize: number;
}

export const WITHDRAWAL_TABS: Record<AdminWithdrawalTab, WithdrawalStateCode[] | undefined> = {
  pending: [WITHDRAWAL_STATE.applied],
  paid: [WITHDRAWAL_STATE.paid],
  refused: [WITHDRAWAL_STATE.refused],
  cancelled: [WITHDRAWAL_STATE.cancelled],
  all: undefined,
};

function filtered(db: Database, query: Omit<AdminWithdrawalQuery, 'page' | 'pageSize'>) {
  let select = db.selectFrom('withdrawals').innerJoin('members', 'members.id', 'withdrawals.member_id');
  const states = WITHDRAWAL_TABS[query.tab ?? 'all'];
  if (states) select = select.where('withdrawals.state', 'in', states);
  const keyword = query.keyword?.trim();
  if (keyword) {
    select = select.where((eb) =>
      eb.or([
        eb('withdrawals.sheet', '=', keyword),
        eb('members.mobile', '=', keyword),
        eb('withdrawals.alipay_no', '=', keyword),
        containsText('members.name', keyword),
        containsText('withdrawals.true_name', keyword),
      ]),
    );
  }
  if (query.from) select = select.where('withdrawals.applied_at', '>=', query.from);
  if (query.to) select = select.where('withdrawals.applied_at', '<=', query.to);
  return select;
}

const COLUMNS = [
  'withdrawals.id',
  'withdrawals.sheet',
  'withdrawals.member_id',
  'members.name as member_name',
  'members.mobile as member_mobile',
  'withdrawals.true_name',
  'withdrawals.alipay_no',
  'withdrawals.value_fen',
  'withdrawals.fee_fen',
  'withdrawals.state',
  'withdrawals.note',
  'withdrawals.applied_at',
  'withdrawals.decided_at',
] as const;

function row(record: {
  id: string;
  sheet: string;
  member_id: string;
  member_name: string;
  member_mobile: string;
  true_name: string;
  alipay_no: string;
  value_fen: number;
  fee_fen: number;
  state: number;
  note: string;
  applied_at: string;
  decided_at: string | null;
}): AdminWithdrawalRow {
  return {
    id: record.id,
    sheet: record.sheet,
    memberId: record.member_id,
    memberName: record.member_name,
    memberMobile: record.member_mobile,
    trueName: record.true_name,
    alipayNo: record.alipay_no,
    value: toYuan(record.value_fen),
    fee: toYuan(record.fee_fen),
    payout: toYuan(record.value_fen - record.fee_fen),
    state: record.state,
    stateName: withdrawalStateName(record.state),
    note: record.note,
    appliedAt: record.applied_at,
    decidedAt: record.decided_at,
  };
}

export async function adminWithdrawalPage(
  db: Database,
  query: AdminWithdrawalQuery,
): Promise<{ rows: AdminWithdrawalRow[]; total: number; totalPayout: number }> {
  const select = filtered(db, query);
  // Pending ones oldest first: they are paid in the order they came.
  const direction = query.tab === 'pending' ? 'asc' : 'desc';
  const [records, sums] = await Promise.all([
    select
      .select(COLUMNS)
      .orderBy('withdrawals.applied_at', direction)
      .orderBy('withdrawals.id', direction)
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    select
      .select((eb) => [
        eb.fn.countAll().as('count'),
        eb.fn.sum<number>('withdrawals.value_fen').as('value'),
        eb.fn.sum<number>('withdrawals.fee_fen').as('fee'),
      ])
      .executeTakeFirst(),
  ]);
  return {
    rows: records.map(row),
    total: Number(sums?.count ?? 0),
    totalPayout: toYuan(Number(sums?.value ?? 0) - Number(sums?.fee ?? 0)),
  };
}

export async function adminWithdrawalsForExport(
  db: Database,
  query: Omit<AdminWithdrawalQuery, 'page' | 'pageSize'>,
  limit: number,
): Promise<AdminWithdrawalRow[]> {
  const records = await filtered(db, query)
    .select(COLUMNS)
    .orderBy('withdrawals.applied_at', 'desc')
    .orderBy('withdrawals.id', 'desc')
    .limit(limit)
    .execute();
  return records.map(row);
}
