/*
 * Reads members for staff: a filtered page, one member's full detail and a page of one account's
 * movements. The page and the detail share COLUMNS and row(), so both show the same basic fields.
 * Ledger reads go through ledgerQuery, which brings three differently shaped tables to one record,
 * then paged, which sorts and counts them. Amounts stay in fen until the result objects are built,
 * where toYuan converts them. Nothing here writes.
 */
import { sql, type SelectQueryBuilder } from 'kysely';

import type { Database } from '../../db/database.ts';
import type { DB } from '../../db/types.ts';
import { containsText } from '../../db/textMatch.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import type { AdminLedgerRow, AdminMemberDetail, AdminMemberRow, LedgerAccount } from './adminMemberTypes.ts';

export interface AdminMemberQuery {
  /** Name, mobile, real name, or the exact id. */
  keyword?: string;
  status?: 'active' | 'disabled';
  staff?: boolean;
  /**
   * Counted from 1: the offset is (page - 1) * pageSize, so page 3 of 20 skips 40 rows, while page
   * 0 would give a negative offset.
   */
  page: number;
  pageSize: number;
}

function filtered(db: Database, query: AdminMemberQuery) {
  // The left join keeps members who have no referrer; their referrer_name comes back null.
  let select = db.selectFrom('members').leftJoin('members as referrer', 'referrer.id', 'members.referrer_id');
  const keyword = query.keyword?.trim();
  // A keyword of nothing but spaces is trimmed away and filters nothing. Otherwise one match out
  // of the four is enough: id and mobile must be equal to the keyword, the two names go through
  // containsText.
  if (keyword) {
    select = select.where((eb) =>
      eb.or([
        eb('members.id', '=', keyword),
        eb('members.mobile', '=', keyword),
        containsText('members.name', keyword),
        containsText('members.true_name', keyword),
      ]),
    );
  }
  if (query.status === 'active') select = select.where('members.disabled_at', 'is', null);
  if (query.status === 'disabled') select = select.where('members.disabled_at', 'is not', null);
  // Compared with undefined because false is a filter of its own: it keeps the members whose
  // staff_flag is 0.
  if (query.staff !== undefined) select = select.where('members.staff_flag', '=', query.staff ? 1 : 0);
  return select;
}

/**
 * Every query selecting these must join members a second time under the alias referrer, as
 * filtered and adminMemberDetail do. The const assertion keeps the literal column names, from
 * which Kysely derives the row type.
 */
const COLUMNS = [
  'members.id',
  'members.name',
  'members.mobile',
  'members.true_name',
  'members.grade_name',
  'members.staff_flag',
  'members.created_at',
  'members.disabled_at',
  'referrer.name as referrer_name',
] as const;

/**
 * Counts orders in every state with one grouped query for all the ids. A member without orders
 * gets no entry in the map, so callers fall back to 0.
 */
async function orderCounts(db: Database, ids: string[]): Promise<Map<string, number>> {
  // An empty page of members would otherwise produce an empty IN list, which PostgreSQL rejects.
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['member_id', eb.fn.countAll<number>().as('count')])
    .where('member_id', 'in', ids)
    .groupBy('member_id')
    .execute();
  return new Map(rows.map((row) => [row.member_id, Number(row.count)]));
}

function row(
  record: {
    id: string;
    name: string;
    mobile: string;
    true_name: string;
    grade_name: string;
    staff_flag: number;
    created_at: string;
    disabled_at: string | null;
    referrer_name: string | null;
  },
  orders: number,
): AdminMemberRow {
  return {
    id: record.id,
    name: record.name,
    mobile: record.mobile,
    trueName: record.true_name,
    gradeName: record.grade_name,
    staffFlag: record.staff_flag === 1,
    referrerName: record.referrer_name,
    createdAt: record.created_at,
    disabledAt: record.disabled_at,
    orders,
  };
}

export async function adminMemberPage(
  db: Database,
  query: AdminMemberQuery,
): Promise<{ rows: AdminMemberRow[]; total: number }> {
  // Kysely builders are immutable, so the same filtered select can branch into the page query and
  // the count without either affecting the other.
  const select = filtered(db, query);
  const [records, count] = await Promise.all([
    select
      .select(COLUMNS)
      .orderBy('members.created_at', 'desc')
      .orderBy('members.id', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    select.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst(),
  ]);
  // Runs after the page query because it needs the ids found there; the cost is one extra query
  // per page, not one per member.
  const counts = await orderCounts(
    db,
    records.map((record) => record.id),
  );
  return {
    rows: records.map((record) => row(record, counts.get(record.id) ?? 0)),
    total: Number(count?.count ?? 0),
  };
}

/**
 * Order states whose paid_fen counts towards a member's paidAmount. The orders figure ignores this
 * list, so a member with three orders, one of them paid, shows 3 orders but the amount of one.
 */
const PAID_STATES = [
  ORDER_STATE.paid,
  ORDER_STATE.shipped,
  ORDER_STATE.completed,
  ORDER_STATE.partlyRefunded,
] as const;

export async function adminMemberDetail(db: Database, id: string): Promise<AdminMemberDetail> {
  const record = await db
    .selectFrom('members')
    .leftJoin('members as referrer', 'referrer.id', 'members.referrer_id')
    .select([...COLUMNS, 'members.avatar', 'members.alipay_no', 'members.referrer_id'])
    .where('members.id', '=', id)
    .executeTakeFirst();
  // Refuses before the seven reads below start, so an unknown id costs a single query.
  if (!record) throw new Refusal('会员不存在');
  // The referral list stops at the 50 newest while the count beside it has no limit: with 120
  // referred members, referrals holds 50 and referralCount is 120.
  const [counts, wallet, commission, wealth, referrals, referralCount, paid] = await Promise.all([
    orderCounts(db, [id]),
    db.selectFrom('member_wallets').selectAll().where('member_id', '=', id).executeTakeFirst(),
    db.selectFrom('commission_accounts').selectAll().where('member_id', '=', id).executeTakeFirst(),
    db.selectFrom('wealth_accounts').selectAll().where('member_id', '=', id).executeTakeFirst(),
    db
      .selectFrom('members')
      .select(['id', 'name', 'mobile', 'created_at'])
      .where('referrer_id', '=', id)
      .orderBy('created_at', 'desc')
      .limit(50)
      .execute(),
    db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('referrer_id', '=', id)
      .executeTakeFirst(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.sum<number>('paid_fen').as('fen'))
      .where('member_id', '=', id)
      .where('state', 'in', [...PAID_STATES])
      .executeTakeFirst(),
  ]);
  // A missing wallet or commission row reads as zeros, but a missing wealth row gives null, so the
  // reader can tell no account from an empty one. The sum of paid_fen is null when no order
  // matches, hence its fallback to 0.
  return {
    ...row(record, counts.get(id) ?? 0),
    avatar: record.avatar,
    alipayNo: record.alipay_no,
    referrerId: record.referrer_id,
    wallet: { balance: toYuan(wallet?.balance_fen ?? 0), rebate: toYuan(wallet?.rebate_fen ?? 0) },
    commission: {
      available: toYuan(commission?.available_fen ?? 0),
      frozen: toYuan(commission?.frozen_fen ?? 0),
      withdrawing: toYuan(commission?.withdrawing_fen ?? 0),
      withdrawn: toYuan(commission?.withdrawn_fen ?? 0),
      earned: toYuan(commission?.earned_fen ?? 0),
    },
    wealth: wealth
      ? {
          balance: toYuan(wealth.balance_fen),
          profit: toYuan(wealth.profit_fen),
          autoTranIn: wealth.auto_tran_in !== 0,
        }
      : null,
    referrals: referrals.map((member) => ({
      id: member.id,
      name: member.name,
      mobile: member.mobile,
      createdAt: member.created_at,
    })),
    referralCount: Number(referralCount?.count ?? 0),
    paidAmount: toYuan(Number(paid?.fen ?? 0)),
  };
}

const WALLET_KINDS: Record<number, string> = {
  0: '充值',
  100: '提现',
  200: '调整',
  300: '收益',
  9101: '订单支付',
  9131: '退款',
};
const COMMISSION_KINDS: Record<number, string> = {
  100: '提现',
  101: '提现手续费',
  500: '转入理财',
  501: '理财转出',
  601: '退款扣回',
  9101: '订单返点',
  9102: '转到余额',
  9103: '提现退回',
  9900: '冻结期满',
  9901: '提现已打款',
};
const WEALTH_KINDS: Record<number, string> = {
  500: '佣金转入',
  502: '佣金自动转入',
  501: '转出到佣金',
  300: '理财收益',
};

/**
 * Names are looked up per account because one code can read differently: 500 is 转入理财 in the
 * commission ledger and 佣金转入 in the wealth ledger. Balance and rebate share one table of names.
 */
const KIND_NAMES: Record<LedgerAccount, Record<number, string>> = {
  balance: WALLET_KINDS,
  rebate: WALLET_KINDS,
  commission: COMMISSION_KINDS,
  wealth: WEALTH_KINDS,
};

/**
 * The common shape each branch of ledgerQuery must deliver, through aliases where a table names
 * its columns otherwise.
 */
interface LedgerRecord {
  id: string;
  kind: number;
  amount_fen: number;
  after_fen: number;
  note: string;
  order_id: string | null;
  created_at: string;
}

async function paged(
  db: Database,
  select: SelectQueryBuilder<DB, keyof DB, LedgerRecord>,
  page: number,
  pageSize: number,
): Promise<{ rows: LedgerRecord[]; total: number }> {
  // The sort keys are raw SQL because seq is not part of LedgerRecord. The count wraps the unpaged
  // select as a subquery, so it covers the same filters without repeating them.
  const [rows, count] = await Promise.all([
    select
      // The ledgers' own sequence keeps movements of one millisecond in the order they happened.
      .orderBy(sql`seq`, 'desc')
      .orderBy(sql`created_at`, 'desc')
      .orderBy(sql`id`, 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    db
      .selectFrom(select.as('ledger'))
      .select((eb) => eb.fn.countAll().as('count'))
      .executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.count ?? 0) };
}

// The three ledgers keep the same facts under their own column names.
function ledgerQuery(db: Database, memberId: string, account: LedgerAccount) {
  // Balance and rebate movements share one table and are told apart by its account column.
  if (account === 'balance' || account === 'rebate') {
    return db
      .selectFrom('wallet_ledger')
      .where('member_id', '=', memberId)
      .where('account', '=', account)
      .select([
        'id',
        'kind',
        'amount_fen',
        'balance_after_fen as after_fen',
        'note',
        'order_id',
        'created_at',
      ]);
  }
  // The after figure here is the available part of the commission, not the frozen or withdrawing
  // part.
  if (account === 'commission') {
    return db
      .selectFrom('commission_ledger')
      .where('member_id', '=', memberId)
      .select([
        'id',
        'kind',
        'amount_fen',
        'available_after_fen as after_fen',
        'note',
        'order_id',
        'created_at',
      ]);
  }
  // The constant seq gives paged a column to sort by; being equal on every row, it leaves the
  // order to created_at and then id. The note is filled from interest_day, and order_id is a
  // constant null.
  return db
    .selectFrom('wealth_ledger')
    .where('member_id', '=', memberId)
    .select((eb) => [
      'id',
      eb.val(0).as('seq'),
      'kind',
      'amount_fen',
      'balance_after_fen as after_fen',
      eb.fn.coalesce('interest_day', eb.val('')).as('note'),
      eb.val<string | null>(null).as('order_id'),
      'created_at',
    ]);
}

/** One page of a member's ledger, newest first. */
export async function adminMemberLedger(
  db: Database,
  memberId: string,
  account: LedgerAccount,
  page: number,
  pageSize: number,
): Promise<{ rows: AdminLedgerRow[]; total: number }> {
  // The cast turns off type checking between the branches and LedgerRecord, so a column renamed or
  // dropped in ledgerQuery would surface at run time rather than at compile time.
  const select = ledgerQuery(db, memberId, account) as unknown as SelectQueryBuilder<
    DB,
    keyof DB,
    LedgerRecord
  >;
  // Member existence is not checked: an id without movements gives no rows and a total of 0, where
  // adminMemberDetail would refuse.
  const { rows, total } = await paged(db, select, page, pageSize);
  const names = KIND_NAMES[account];
  // A kind without a name is shown as its number, so a new code still lists. Wealth notes hold the
  // interest day and get 收益 appended.
  return {
    total,
    rows: rows.map((entry) => ({
      id: entry.id,
      kind: entry.kind,
      kindName: names[entry.kind] ?? String(entry.kind),
      amount: toYuan(entry.amount_fen),
      after: toYuan(entry.after_fen),
      note: account === 'wealth' && entry.note ? `${entry.note} 收益` : entry.note,
      orderId: entry.order_id,
      createdAt: entry.created_at,
    })),
  };
}
