/*
 * Recomputes the mall's stored money figures from the rows behind them and reports each mismatch
 * as a line of text. reconcileLedgers settles which transaction to read in; reconcileSnapshot then
 * loads the tables, folds their rows into maps of sums keyed by member, order or a colon-joined
 * compound, and compares those sums with the stored figures. Wallets, commission, wealth and
 * recharges are checked per member first, then refund applications, unapplied payments and orders.
 * Later sections reuse the wallet and commission sums built at the start, so the sections cannot
 * be reordered freely. Amounts stay in fen until a difference is printed.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { AFTER_SALES_STATE } from '../aftersales/afterSalesStates.ts';
import { COMMISSION_KIND, HIDDEN_COMMISSION_KINDS } from '../commission/schema.ts';
import { WITHDRAWAL_STATE } from '../commission/withdrawalStates.ts';
import { WEALTH_KIND } from '../financial/schema.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import { PAYOUT_STATE } from '../payments/payoutStates.ts';
import { PAYMENT_KIND, PAYMENT_STATE } from '../payments/schema.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../wallet/schema.ts';

/** What a check found: every figure that disagrees with the movements behind it. */
export interface Reconciliation {
  /**
   * Distinct members with a wallet, a commission account or a wealth account; one who has all
   * three counts once.
   */
  members: number;
  /**
   * Every order row read, unpaid orders included.
   */
  orders: number;
  /**
   * One line per mismatch, in the order the checks ran.
   */
  differences: string[];
}

/**
 * Fen totals by key. A key is absent when no row contributed to it, so lookups fall back to 0.
 */
type Sums = Map<string, number>;

/**
 * Null and undefined count as 0, and numeric text becomes a number, so that the strict comparison
 * in `differ` compares numbers with numbers.
 */
const fen = (value: unknown) => Number(value ?? 0);
const yuan = (value: number) => toYuan(value).toFixed(2);

function add(sums: Sums, key: string, amount: number): void {
  sums.set(key, (sums.get(key) ?? 0) + amount);
}

/**
 * Groups rows by `key` and totals `amount` within each group; rows sharing a key accumulate rather
 * than replace each other.
 */
function sumsOf<T>(rows: T[], key: (row: T) => string, amount: (row: T) => number): Sums {
  const sums: Sums = new Map();
  for (const row of rows) add(sums, key(row), amount(row));
  return sums;
}

/**
 * Checks that the money adds up. For every member: the balance and the 朗果 equal the sums of their
 * ledger; the commission's withdrawable and frozen amounts equal the sum of the movements listed on
 * the commission screen, its total reward the credits less the reversals, the amounts being and
 * having been withdrawn the applications in those states; the wealth-management balance its book.
 * Money moved between purses left one ledger as it entered the other. For every paid order: what it
 * paid was taken once (from the balance, or by one payment of the service), what was refunded went
 * back the way it came and never more than was paid, 朗果 was taken (and given back when the order
 * ended without a sale), and its commission is what the ledgers credited less what they took back.
 * An application refunded through a payment service is refunded exactly when the service confirmed
 * it; a payment no order could take is refunded in full. Recharges paid match the balance credited. Read-only; answers the differences, none when all agree.
 */
export async function reconcileLedgers(db: Database): Promise<Reconciliation> {
  // Every figure is read from one snapshot: read one by one beside a live mall, an order placed
  // between two reads would show as a difference that is not there.
  if (db.isTransaction) return reconcileSnapshot(db);
  // A transaction passed in keeps the isolation level its caller gave it; only one opened here is
  // set to repeatable read.
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute((snapshot) => reconcileSnapshot(snapshot));
}

/**
 * Expects `db` to be a transaction already, since its many selects are compared with each other as
 * if read at one moment.
 */
async function reconcileSnapshot(db: Database): Promise<Reconciliation> {
  const differences: string[] = [];
  // Compares whole fen exactly, without tolerance. Expected 1230 against actual 1200 adds "12.30
  // expected, 12.00 found"; equal figures add nothing.
  const differ = (what: string, expected: number, actual: number) => {
    if (expected !== actual) differences.push(`${what}: ${yuan(expected)} expected, ${yuan(actual)} found`);
  };

  const wallets = await db.selectFrom('member_wallets').selectAll().execute();
  const walletRows = await db
    .selectFrom('wallet_ledger')
    .select(['member_id', 'account', 'kind', 'amount_fen', 'balance_after_fen', 'order_id', 'seq'])
    .orderBy('member_id')
    .orderBy('seq')
    .execute();
  const walletSum = sumsOf(
    walletRows,
    (r) => `${r.member_id}:${r.account}`,
    (r) => fen(r.amount_fen),
  );
  // The same movements split by kind as well, for the checks of commission moved to the balance
  // and of recharges further down.
  const walletKindSum = sumsOf(
    walletRows,
    (r) => `${r.member_id}:${r.account}:${r.kind}`,
    (r) => fen(r.amount_fen),
  );
  // Rows arrive in `seq` order within a member, so each `set` overwrites the earlier one and the
  // map ends up holding the balance after the last movement. Without that ordering an older
  // balance could remain.
  const lastAfter = new Map<string, number>();
  for (const row of walletRows) lastAfter.set(`${row.member_id}:${row.account}`, fen(row.balance_after_fen));
  for (const wallet of wallets) {
    for (const [account, held] of [
      [WALLET_ACCOUNT.balance, fen(wallet.balance_fen)],
      [WALLET_ACCOUNT.rebate, fen(wallet.rebate_fen)],
    ] as const) {
      const key = `${wallet.member_id}:${account}`;
      // A wallet without movements must hold 0. With movements of 500 and -200 it must hold 300.
      differ(`member ${wallet.member_id} ${account} against its ledger`, walletSum.get(key) ?? 0, held);
      // Complements the sum: this compares the running balance written with the last movement. A
      // wallet with no movement has none to compare, and the sum above already demands 0.
      if (lastAfter.has(key)) {
        differ(`member ${wallet.member_id} ${account} after its last movement`, lastAfter.get(key)!, held);
      }
    }
  }

  const accounts = await db.selectFrom('commission_accounts').selectAll().execute();
  const commissionRows = await db
    .selectFrom('commission_ledger')
    .select(['member_id', 'kind', 'amount_fen', 'available_after_fen', 'frozen_after_fen', 'order_id', 'seq'])
    .orderBy('member_id')
    .orderBy('seq')
    .execute();
  // Typed as a set of plain numbers so that `has` accepts any row's kind.
  const hidden = new Set<number>(HIDDEN_COMMISSION_KINDS);
  // Hidden kinds are left out, yet the total must equal withdrawable plus frozen. A kind may
  // therefore be hidden only if its movements leave that combined amount unchanged.
  const listed = sumsOf(
    commissionRows.filter((r) => !hidden.has(r.kind)),
    (r) => r.member_id,
    (r) => fen(r.amount_fen),
  );
  // Hidden kinds are included here, unlike in `listed`, because the checks below ask for
  // particular kinds by code.
  const commissionKindSum = sumsOf(
    commissionRows,
    (r) => `${r.member_id}:${r.kind}`,
    (r) => fen(r.amount_fen),
  );
  // Relies on the `seq` order as `lastAfter` does: the last row of a member wins.
  const lastCommission = new Map<string, { available: number; frozen: number }>();
  for (const row of commissionRows) {
    lastCommission.set(row.member_id, {
      available: fen(row.available_after_fen),
      frozen: fen(row.frozen_after_fen),
    });
  }
  const withdrawals = await db
    .selectFrom('withdrawals')
    .select(['member_id', 'state', 'value_fen'])
    .execute();
  // Applications in a state other than applied or paid enter neither this total nor the next.
  const withdrawing = sumsOf(
    withdrawals.filter((w) => w.state === WITHDRAWAL_STATE.applied),
    (w) => w.member_id,
    (w) => fen(w.value_fen),
  );
  const withdrawn = sumsOf(
    withdrawals.filter((w) => w.state === WITHDRAWAL_STATE.paid),
    (w) => w.member_id,
    (w) => fen(w.value_fen),
  );
  for (const account of accounts) {
    const id = account.member_id;
    const kind = (code: number) => commissionKindSum.get(`${id}:${code}`) ?? 0;
    const available = fen(account.available_fen);
    const frozen = fen(account.frozen_fen);
    differ(`member ${id} commission against its listed movements`, listed.get(id) ?? 0, available + frozen);
    // Reversals are negative rows, so adding them subtracts: a credit of 1000 and a reversal of
    // -300 make 700 earned.
    differ(
      `member ${id} total reward against credits and reversals`,
      kind(COMMISSION_KIND.orderCredit) + kind(COMMISSION_KIND.reversal),
      fen(account.earned_fen),
    );
    differ(`member ${id} commission being withdrawn`, withdrawing.get(id) ?? 0, fen(account.withdrawing_fen));
    differ(`member ${id} commission withdrawn`, withdrawn.get(id) ?? 0, fen(account.withdrawn_fen));
    const last = lastCommission.get(id);
    // An account with no movements has no last figures; the listed-movements check already
    // requires its two amounts to add up to 0.
    if (last) {
      differ(`member ${id} withdrawable after its last movement`, last.available, available);
      differ(`member ${id} frozen after its last movement`, last.frozen, frozen);
    }
    // One transfer appears in two ledgers with opposite signs: -5000 in commission must meet +5000
    // in the wallet's profit kind, hence the negation.
    differ(
      `member ${id} commission moved to the balance`,
      -kind(COMMISSION_KIND.toBalance),
      walletKindSum.get(`${id}:${WALLET_ACCOUNT.balance}:${LEDGER_KIND.profit}`) ?? 0,
    );
  }

  const wealthAccounts = await db.selectFrom('wealth_accounts').selectAll().execute();
  const wealthRows = await db
    .selectFrom('wealth_ledger')
    .select(['member_id', 'kind', 'amount_fen'])
    .execute();
  const wealthSum = sumsOf(
    wealthRows,
    (r) => r.member_id,
    (r) => fen(r.amount_fen),
  );
  // Split by kind to separate interest from transfers, which all share the one balance.
  const wealthKindSum = sumsOf(
    wealthRows,
    (r) => `${r.member_id}:${r.kind}`,
    (r) => fen(r.amount_fen),
  );
  for (const account of wealthAccounts) {
    const id = account.member_id;
    const wealth = (code: number) => wealthKindSum.get(`${id}:${code}`) ?? 0;
    const commission = (code: number) => commissionKindSum.get(`${id}:${code}`) ?? 0;
    differ(`member ${id} wealth account against its book`, wealthSum.get(id) ?? 0, fen(account.balance_fen));
    differ(
      `member ${id} wealth earnings against its interest`,
      wealth(WEALTH_KIND.interest),
      fen(account.profit_fen),
    );
    // Two wealth kinds answer to one commission kind: -3000 leaving commission matches 2000 moved
    // in plus 1000 moved in automatically.
    differ(
      `member ${id} commission moved into wealth management`,
      -commission(COMMISSION_KIND.toWealth),
      wealth(WEALTH_KIND.tranIn) + wealth(WEALTH_KIND.autoTranIn),
    );
    // The direction is reversed here: commission gains, so its figure is positive, and the wealth
    // side is negated.
    differ(
      `member ${id} wealth management moved out to commission`,
      commission(COMMISSION_KIND.fromWealth),
      -wealth(WEALTH_KIND.tranOut),
    );
  }

  const payments = await db
    .selectFrom('payments')
    .select(['id', 'member_id', 'kind', 'sheet', 'channel', 'state', 'amount_fen'])
    .execute();
  // Keyed by sheet and channel together. Two paid payments for one order add up, so an order of
  // 50.00 taken twice shows 100.00 found.
  const paidBySheet = sumsOf(
    payments.filter((p) => p.kind === PAYMENT_KIND.order && p.state === PAYMENT_STATE.paid),
    (p) => `${p.sheet}:${p.channel}`,
    (p) => fen(p.amount_fen),
  );
  const recharged = sumsOf(
    payments.filter((p) => p.kind === PAYMENT_KIND.recharge && p.state === PAYMENT_STATE.paid),
    (p) => p.member_id,
    (p) => fen(p.amount_fen),
  );
  // The union of three tables, because a member may have one kind of account without the others.
  const members = new Set([
    ...wallets.map((w) => w.member_id),
    ...accounts.map((a) => a.member_id),
    ...wealthAccounts.map((a) => a.member_id),
  ]);
  for (const id of members) {
    differ(
      `member ${id} recharges paid against the balance credited`,
      recharged.get(id) ?? 0,
      walletKindSum.get(`${id}:${WALLET_ACCOUNT.balance}:${LEDGER_KIND.recharge}`) ?? 0,
    );
  }

  const orders = await db
    .selectFrom('orders')
    .select(['id', 'sheet', 'member_id', 'state', 'payable_fen', 'paid_fen', 'paid_channel', 'rebate_fen'])
    .execute();
  // Movements not tied to an order are dropped; the rest are totalled per order, account and kind,
  // which `money` looks up below.
  const orderWallet = sumsOf(
    walletRows.filter((r) => r.order_id !== null),
    (r) => `${r.order_id}:${r.account}:${r.kind}`,
    (r) => fen(r.amount_fen),
  );
  // Sums across kinds on purpose, so that what was taken and what was given back cancel out.
  const orderRebate = sumsOf(
    walletRows.filter((r) => r.order_id !== null && r.account === WALLET_ACCOUNT.rebate),
    (r) => r.order_id!,
    (r) => fen(r.amount_fen),
  );
  const refunds = await db
    .selectFrom('refund_orders')
    .select(['id', 'order_id', 'amount_fen'])
    .where('state', '=', AFTER_SALES_STATE.refunded)
    .execute();
  const refundedByOrder = sumsOf(
    refunds,
    (r) => r.order_id,
    (r) => fen(r.amount_fen),
  );
  const serviceRefunds = await db
    .selectFrom('payment_refunds')
    .select(['refund_id', 'payment_id', 'order_id', 'amount_fen', 'state'])
    .execute();
  // Counts only confirmed refunds that belong to an application. Those without a `refund_id` are
  // handled as automatic refunds further down.
  const serviceRefunded = sumsOf(
    serviceRefunds.filter(
      (r) => r.refund_id !== null && r.order_id !== null && r.state === PAYOUT_STATE.succeeded,
    ),
    (r) => r.order_id!,
    (r) => fen(r.amount_fen),
  );
  // Looks up the service's refund by application; should two rows carry the same `refund_id`, the
  // one read later is kept.
  const refundOfApplication = new Map(
    serviceRefunds.filter((r) => r.refund_id).map((r) => [r.refund_id!, r]),
  );
  const applications = await db
    .selectFrom('refund_orders')
    .select(['id', 'refund_sheet', 'state', 'amount_fen'])
    .execute();
  for (const application of applications) {
    const service = refundOfApplication.get(application.id);
    // An application with no service refund, such as one on an order paid from the balance, is
    // covered only by the order checks below.
    if (!service) continue;
    const what = `application ${application.refund_sheet}`;
    differ(
      `${what} refund through the payment service`,
      fen(application.amount_fen),
      fen(service.amount_fen),
    );
    const refunded = application.state === AFTER_SALES_STATE.refunded;
    const confirmed = service.state === PAYOUT_STATE.succeeded;
    // Catches both directions: marked refunded without confirmation, and confirmed without being
    // marked. It pushes directly because states are compared, not amounts.
    if (refunded !== confirmed) {
      differences.push(
        `${what}: state ${application.state} but the payment service's refund is ${service.state}`,
      );
    }
  }
  // A payment no order could take is refunded in full, automatically.
  const automatic = sumsOf(
    serviceRefunds.filter(
      (r) => r.refund_id === null && r.payment_id !== null && r.state !== PAYOUT_STATE.cancelled,
    ),
    (r) => r.payment_id!,
    (r) => fen(r.amount_fen),
  );
  // `automatic` leaves out only cancelled refunds, so this agrees once a refund of the full amount
  // is recorded, even before the service confirms it.
  for (const payment of payments.filter((p) => p.state === PAYMENT_STATE.unapplied)) {
    differ(
      `payment ${payment.id} taken for no order, refunded`,
      fen(payment.amount_fen),
      automatic.get(payment.id) ?? 0,
    );
  }
  const credits = await db
    .selectFrom('commission_credits')
    .select(['order_id', 'amount_fen', 'reversed_fen'])
    .execute();
  // Net credit per order: 800 credited with 300 reversed leaves 500, which the ledger's +800 and
  // -300 must also give.
  const creditedByOrder = sumsOf(
    credits,
    (c) => c.order_id,
    (c) => fen(c.amount_fen) - fen(c.reversed_fen),
  );
  const commissionByOrder = sumsOf(
    commissionRows.filter(
      (r) =>
        r.order_id !== null &&
        (r.kind === COMMISSION_KIND.orderCredit || r.kind === COMMISSION_KIND.reversal),
    ),
    (r) => r.order_id!,
    (r) => fen(r.amount_fen),
  );
  // In these states what the order took must have been given back in full.
  const ended = new Set<number>([ORDER_STATE.closed, ORDER_STATE.refundedUnshipped, ORDER_STATE.refunded]);
  for (const order of orders) {
    const what = `order ${order.sheet}`;
    const money = (account: string, kind: number) => orderWallet.get(`${order.id}:${account}:${kind}`) ?? 0;
    // An order that used 200 must show -200 in the ledger while it stands and 0 once ended. Orders
    // that used none are skipped.
    if (fen(order.rebate_fen) > 0) {
      differ(
        `${what} 朗果`,
        ended.has(order.state) ? 0 : -fen(order.rebate_fen),
        orderRebate.get(order.id) ?? 0,
      );
    }
    // Placed before the unpaid orders are skipped, so that commission recorded for one of them is
    // compared too.
    differ(
      `${what} commission against its ledger`,
      commissionByOrder.get(order.id) ?? 0,
      creditedByOrder.get(order.id) ?? 0,
    );
    // Null means unpaid. `fen` would turn it into 0 and report each unpaid order as short of its
    // payable amount.
    if (order.paid_fen === null) continue;
    const paid = fen(order.paid_fen);
    differ(`${what} paid against payable`, fen(order.payable_fen), paid);
    const refunded = refundedByOrder.get(order.id) ?? 0;
    // A limit rather than an equality, since a partial refund is valid; `differ` cannot express
    // that.
    if (refunded > paid)
      differences.push(`${what}: refunded ${yuan(refunded)}, more than paid ${yuan(paid)}`);
    // Payments from the balance are negative wallet rows and refunds positive ones, so only the
    // payment is negated.
    if (order.paid_channel === 'balance') {
      differ(`${what} paid from the balance`, paid, -money(WALLET_ACCOUNT.balance, LEDGER_KIND.orderPayment));
      differ(`${what} refunded to the balance`, refunded, money(WALLET_ACCOUNT.balance, LEDGER_KIND.refund));
    } else {
      // The channel is part of the key, so a payment taken through another channel than the order
      // records counts as 0 here.
      differ(
        `${what} paid through ${order.paid_channel}`,
        paid,
        paidBySheet.get(`${order.sheet}:${order.paid_channel}`) ?? 0,
      );
      differ(`${what} refunded through ${order.paid_channel}`, refunded, serviceRefunded.get(order.id) ?? 0);
    }
  }

  return { members: members.size, orders: orders.length, differences };
}
