/*
 * Prepares buyers, stock, coupons and cart lines for order tests by writing to the database, and
 * builds the order body to post. A test usually installs the fixture catalogue first, then creates
 * a buyer and passes its id and address id to the other helpers. Goods are tied to their SKUs by
 * the `bc-` prefix throughout, so cart lines and order bodies fit only a catalogue that follows
 * it. Rows carry fixed dates around December 2025, which tests that set their own clock must take
 * into account.
 */
import { randomUUID } from 'node:crypto';

import { hashBearerToken, newBearerToken } from '../../src/modules/accounts/bearerToken.ts';
import { unusablePasswordHash } from '../../src/modules/accounts/passwordHash.ts';
import { createCouponTemplate } from '../../src/modules/coupons/createCouponTemplate.ts';
import { replaceCatalogue } from '../../src/modules/catalogue/replaceCatalogue.ts';
import { COUPON_STATE } from '../../src/modules/coupons/schema.ts';
import { moveWallet } from '../../src/modules/wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../../src/modules/wallet/schema.ts';
import type { Database } from '../../src/db/database.ts';
import { catalogueFixture } from './catalogueFixture.ts';
import type { Envelope } from './memberClient.ts';

/** A member made straight in the database (no password hashing), with a token and an address. */
export interface Buyer {
  id: string;
  token: string;
  /**
   * The member's default address, ready to be used in goodsOrderBody.
   */
  addressId: string;
  post<T>(path: string, body: unknown, headers?: Record<string, string>): Promise<Envelope<T>>;
  get<T>(path: string): Promise<Envelope<T>>;
}

/**
 * Shared by all buyers made in this process. It keeps names apart together with a piece of the
 * random id, which also separates processes using the same database.
 */
let serial = 0;

export async function newBuyer(
  url: string,
  db: Database,
  purse: { balanceFen?: number; rebateFen?: number } = {},
): Promise<Buyer> {
  serial += 1;
  const id = randomUUID();
  // The database receives only the hash, so the returned buyer holds the one readable copy of the
  // token.
  const token = newBearerToken();
  // A fixed moment, also used for the wallet movements below, so the opening balance is older than
  // orders placed at later test times.
  const at = new Date('2025-12-01T00:00:00.000Z').toISOString();
  // The mobile ends in four hexadecimal digits of the id and can therefore contain letters: serial
  // 7 with an id starting 3fa8 gives 17000073fa8.
  await db
    .insertInto('members')
    .values({
      id,
      name: `buyer-${serial}-${id.slice(0, 8)}`,
      mobile: `170${String(serial).padStart(4, '0')}${id.slice(0, 4)}`,
      password_hash: await unusablePasswordHash(),
      grade_name: '',
      staff_flag: 0,
      avatar: '',
      referrer_id: null,
      created_at: at,
    })
    .execute();
  // Expires far in the future, so a test may move its clock forward without losing the session.
  await db
    .insertInto('member_tokens')
    .values({
      token_hash: hashBearerToken(token),
      member_id: id,
      expires_at: '2999-01-01T00:00:00.000Z',
      created_at: at,
    })
    .execute();
  const addressId = randomUUID();
  await db
    .insertInto('member_addresses')
    .values({
      id: addressId,
      member_id: id,
      link_man: '张三',
      link_tel: '',
      mobile: '13700137000',
      state_id: '440000',
      city_id: '440300',
      district_id: '440305',
      address: '科苑路15号',
      is_default: 1,
      note: '',
      created_at: at,
      updated_at: at,
    })
    .execute();
  const now = new Date(at);
  // Zero or an absent amount books nothing, so such a buyer starts without any opening ledger
  // entry. The money goes through moveWallet, not straight into a wallet row, and needs the member
  // to exist already.
  if (purse.balanceFen) {
    await moveWallet(
      db,
      {
        memberId: id,
        account: WALLET_ACCOUNT.balance,
        // An adjustment by staff: no recharge was paid for it.
        kind: LEDGER_KIND.adjustment,
        amountFen: purse.balanceFen,
      },
      now,
    );
  }
  if (purse.rebateFen) {
    await moveWallet(
      db,
      {
        memberId: id,
        account: WALLET_ACCOUNT.rebate,
        kind: LEDGER_KIND.adjustment,
        amountFen: purse.rebateFen,
      },
      now,
    );
  }
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' };
  return {
    id,
    token,
    addressId,
    // Extra headers are spread last and replace a default of the same spelling, so a test can send
    // another authorization.
    async post<T>(path: string, body: unknown, extra: Record<string, string> = {}) {
      const response = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { ...headers, ...extra },
        body: JSON.stringify(body),
      });
      // The HTTP status is not looked at: a refusal comes back as an envelope to be checked by its
      // resultCode, and an answer that is not JSON rejects.
      return (await response.json()) as Envelope<T>;
    },
    async get<T>(path: string) {
      const response = await fetch(`${url}${path}`, { headers });
      return (await response.json()) as Envelope<T>;
    },
  };
}

/** The small test catalogue (each SKU "bc-<goods id>", stock 5) in place of the demo one. */
export async function useFixtureCatalogue(db: Database): Promise<void> {
  // Clears the carts of all members, not just one, so no line is left pointing at goods of the
  // former catalogue.
  await db.deleteFrom('cart_lines').execute();
  await db.transaction().execute((trx) => replaceCatalogue(trx, catalogueFixture, new Date('2025-12-01')));
}

/**
 * Sets the absolute quantity, not a difference. An unknown barcode matches no row and passes
 * silently, whereas stockOf throws for it.
 */
export async function setStock(db: Database, barcodeId: string, stock: number): Promise<void> {
  await db.updateTable('goods_skus').set({ stock_qty: stock }).where('barcode_id', '=', barcodeId).execute();
}

export async function stockOf(db: Database, barcodeId: string): Promise<number> {
  const row = await db
    .selectFrom('goods_skus')
    .select('stock_qty')
    .where('barcode_id', '=', barcodeId)
    .executeTakeFirstOrThrow();
  return row.stock_qty;
}

/** Gives the member an unused coupon of a new template valid through 2026; returns its couponMemberID. */
export async function giveCoupon(
  db: Database,
  memberId: string,
  terms: { valueFen: number; minAmountFen?: number; goodsIds?: string[] },
): Promise<string> {
  // Amounts are in fen and the name shows yuan, so 500 fen is named 测试券5元. Each call makes its own
  // template, so terms given to one coupon do not affect another.
  const templateId = await createCouponTemplate(
    db,
    {
      name: `测试券${terms.valueFen / 100}元`,
      valueFen: terms.valueFen,
      minAmountFen: terms.minAmountFen,
      goodsIds: terms.goodsIds,
      validFrom: new Date('2025-01-01T00:00:00.000Z'),
      validTo: new Date('2027-01-01T00:00:00.000Z'),
      totalCount: 100,
    },
    new Date('2025-12-01'),
  );
  // This is the id of the member's own coupon, which an order refers to; the template's id is not
  // returned. The row is written directly, without passing through the claim route.
  const id = randomUUID();
  await db
    .insertInto('member_coupons')
    .values({
      id,
      member_id: memberId,
      template_id: templateId,
      claimed_at: '2025-12-01T00:00:00.000Z',
      state: COUPON_STATE.unused,
      used_at: null,
      used_order_id: null,
    })
    .execute();
  return id;
}

export async function addCartLine(
  db: Database,
  memberId: string,
  goodsId: string,
  qty: number,
): Promise<string> {
  // Each call adds a separate line, even for goods already in the cart; quantities are not merged.
  const id = randomUUID();
  await db
    .insertInto('cart_lines')
    .values({
      id,
      member_id: memberId,
      goods_id: goodsId,
      barcode_id: `bc-${goodsId}`,
      qty,
      created_at: '2025-12-01T00:00:00.000Z',
    })
    .execute();
  return id;
}

/** The body of a buy-now order as the confirmation builds it; amounts in yuan. */
export function goodsOrderBody(
  addressId: string,
  lines: { goodsId: string; qty: number }[],
  figures: {
    /**
     * Passed on exactly as given and not computed from the lines, so a test can also post a total
     * that does not add up.
     */
    totalAmount: number;
    postFee: number;
    payMode?: number;
    couponMemberID?: string;
    /**
     * A flag separate from the amount: giving useRebate alone leaves this at 0 in the body.
     */
    isUseRebate?: number;
    useRebate?: number;
  },
): Record<string, unknown> {
  return {
    addressId,
    note: '',
    postFee: figures.postFee,
    totalAmount: figures.totalAmount,
    payMode: figures.payMode ?? 5,
    isUseRebate: figures.isUseRebate ?? 0,
    useRebate: figures.useRebate ?? 0,
    couponMemberID: figures.couponMemberID ?? '',
    listGoods: lines.map((line) => ({
      goodsID: line.goodsId,
      barcodeID: `bc-${line.goodsId}`,
      qty: line.qty,
    })),
  };
}
