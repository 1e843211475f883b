/*
 * Builds the staff console's view of withdrawal applications: a page with totals, an export list
 * and a count per tab. All three start from the same filtered query, which joins each application
 * to its member and, where one exists, its Alipay transfer, so a tab means the same set of
 * applications in each of them. The page and the export then select the same columns and turn the
 * flat records into nested rows, with amounts changed from fen to yuan at that last step. Nothing
 * here writes to the database.
 */
import type { Database } from '../../db/database.ts';
import { containsText } from '../../db/textMatch.ts';
import { toYuan } from '../../money.ts';
import {
  OPEN_PAYOUT_STATES,
  PAYOUT_STATE,
  payoutStateName,
  type PayoutState,
} from '../payments/payoutStates.ts';
import type {
  AdminWithdrawalRow,
  AdminWithdrawalTab,
  AdminWithdrawalTransfer,
} from './adminWithdrawalTypes.ts';
import { WITHDRAWAL_STATE, withdrawalStateName, type WithdrawalStateCode } from './withdrawalStates.ts';

export interface AdminWithdrawalQuery {
  /**
   * Left out, it reads as "all".
   */
  tab?: AdminWithdrawalTab;
  /** Sheet, member name or mobile, Alipay account or real name. */
  keyword?: string;
  /**
   * Bounds on the time of application, both inclusive. They go into the query as given, so the
   * caller must supply them in the form in which applied_at is stored.
   */
  from?: string;
  to?: string;
  /**
   * Counted from 1: page 3 with a pageSize of 20 skips 40 rows.
   */
  page: number;
  pageSize: number;
}

/**
 * A part left out adds no condition; when both are set, an application must meet both.
 */
interface TabFilter {
  states?: WithdrawalStateCode[];
  /** The transfer through Alipay: in these states, or (with `orNone`) none started yet. */
  transfer?: { states: readonly PayoutState[]; orNone?: boolean };
}

/**
 * "pending" and "paying" both hold applications in the applied state, so only the transfer's state
 * tells them apart. A change to one of the two has to be weighed against the other, or
 * applications could show in both tabs or drop out of both.
 */
export const WITHDRAWAL_TABS: Record<AdminWithdrawalTab, TabFilter> = {
  // Staff's turn: not paid yet, or Alipay refused the transfer for a reason other than the payee
  // (sent again with 重新打款, or refused).
  pending: { states: [WITHDRAWAL_STATE.applied], transfer: { states: [PAYOUT_STATE.failed], orNone: true } },
  // Handed to Alipay, waiting for its answer.
  paying: { states: [WITHDRAWAL_STATE.applied], transfer: { states: OPEN_PAYOUT_STATES } },
  paid: { states: [WITHDRAWAL_STATE.paid] },
  refused: { states: [WITHDRAWAL_STATE.refused] },
  cancelled: { states: [WITHDRAWAL_STATE.cancelled] },
  all: {},
};

/**
 * The transfer is left-joined because a new application may have none yet; an inner join would
 * drop it from every tab. The member is inner-joined, since a row needs a name and mobile.
 */
function filtered(db: Database, query: Omit<AdminWithdrawalQuery, 'page' | 'pageSize'>) {
  let select = db
    .selectFrom('withdrawals')
    .innerJoin('members', 'members.id', 'withdrawals.member_id')
    .leftJoin('withdrawal_transfers', 'withdrawal_transfers.withdrawal_id', 'withdrawals.id');
  const { states, transfer } = WITHDRAWAL_TABS[query.tab ?? 'all'];
  if (states) select = select.where('withdrawals.state', 'in', states);
  if (transfer) {
    // Without a transfer the joined state is NULL, which an "in" test does not match, so such
    // applications need the explicit null check on the transfer's id.
    select = select.where((eb) =>
      eb.or([
        eb('withdrawal_transfers.state', 'in', [...transfer.states]),
        ...(transfer.orNone ? [eb('withdrawal_transfers.id', 'is', null)] : []),
      ]),
    );
  }
  // A keyword of spaces only counts as no keyword. Sheet, mobile and Alipay account must match in
  // full, while the two names also match on a part.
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

/**
 * Applications and transfers both have an id and a state, so the transfer's columns carry a
 * transfer_ prefix to keep one from overwriting the other in the flat record. "as const" keeps the
 * literal names from which Kysely infers the record's type.
 */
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
  'withdrawal_transfers.id as transfer_no',
  'withdrawal_transfers.state as transfer_state',
  'withdrawal_transfers.attempts as transfer_attempts',
  'withdrawal_transfers.last_code as transfer_code',
  'withdrawal_transfers.last_message as transfer_message',
  'withdrawal_transfers.service_order_no as transfer_service_no',
  'withdrawal_transfers.next_attempt_at as transfer_next_at',
  'withdrawal_transfers.created_at as transfer_created_at',
  'withdrawal_transfers.finished_at as transfer_finished_at',
] as const;

/**
 * Every column is nullable because the left join fills them all with NULL when the application has
 * no transfer.
 */
interface TransferColumns {
  transfer_no: string | null;
  transfer_state: PayoutState | null;
  transfer_attempts: number | null;
  transfer_code: string | null;
  transfer_message: string | null;
  transfer_service_no: string | null;
  transfer_next_at: string | null;
  transfer_created_at: string | null;
  transfer_finished_at: string | null;
}

/**
 * Returns null for an application without a transfer. The two checks also narrow the types for the
 * fields below.
 */
function transfer(record: TransferColumns): AdminWithdrawalTransfer | null {
  if (record.transfer_no === null || record.transfer_state === null) return null;
  return {
    transferNo: record.transfer_no,
    state: record.transfer_state,
    stateName: payoutStateName(record.transfer_state),
    attempts: Number(record.transfer_attempts ?? 0),
    lastCode: record.transfer_code ?? '',
    lastMessage: record.transfer_message ?? '',
    serviceOrderNo: record.transfer_service_no,
    nextAttemptAt: record.transfer_next_at,
    createdAt: record.transfer_created_at ?? '',
    finishedAt: record.transfer_finished_at,
  };
}

/**
 * The payout is subtracted in whole fen before the conversion, so no floating-point error creeps
 * in: 10000 fen with a fee of 60 leaves 9940, shown as 99.4 yuan.
 */
function row(
  record: TransferColumns & {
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
  },
): AdminWithdrawalRow {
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
    transfer: transfer(record),
  };
}

export async function adminWithdrawalPage(
  db: Database,
  query: AdminWithdrawalQuery,
): Promise<{ rows: AdminWithdrawalRow[]; total: number; totalPayout: number }> {
  // Kysely's builders are immutable, so both queries below can branch from this one without
  // affecting each other.
  const select = filtered(db, query);
  // Pending ones oldest first: they are paid in the order they came.
  const direction = query.tab === 'pending' ? 'asc' : 'desc';
  // The id breaks ties between equal times, so a row keeps its place from one page to the next.
  // The second query has no limit, so its count and sums cover every match and not just this page.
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
  // Sums over no rows come back as NULL, hence the zeros. Number() also takes drivers that return
  // counts and sums as text or bigint.
  return {
    rows: records.map(row),
    total: Number(sums?.count ?? 0),
    totalPayout: toYuan(Number(sums?.value ?? 0) - Number(sums?.fee ?? 0)),
  };
}

/**
 * Lists newest first on every tab, also on "pending", where the page runs oldest first. When more
 * than `limit` applications match, the oldest are left out.
 */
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

/** How many applications a tab holds (the overview's count of those waiting for staff). */
export async function countWithdrawalsInTab(db: Database, tab: AdminWithdrawalTab): Promise<number> {
  // This local `row` hides the mapping function of the same name within this function.
  const row = await filtered(db, { tab })
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}
