import path from 'node:path';

import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';

import { createDatabase } from '../../server/src/db/database.ts';
import { moveWallet } from '../../server/src/modules/wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../../server/src/modules/wallet/schema.ts';
import type { KestrelServer } from '../support/kestrelServer.ts';
import type { LoadTarget } from '../support/load.ts';

const CREATE = '/api/Order/CreateOrderFromMultipleGoods';
const PREVIEW = '/api/Cart/GetOrderPeview';
/** Enough for every order of the run: the balance is never what stops one. */
const PURSE_FEN = 1_000_000_000_000;
/** The goods bought in the throughput runs never run out. */
const PLENTY = 100_000_000;
/** The goods of the oversell check: far fewer than the orders that ask for it. */
export const SCARCE = 300;

export interface Checkout {
  /** A balance-paid order of one piece, as the app sends "buy now" with the balance chosen. */
  target: LoadTarget;
  /** Balance-paid orders of the demo member so far, and the balance left (fen). */
  paidOrders(): { count: number; balanceFen: number; paidFen: number };
  /**
   * Sends `SCARCE × 3` orders of the scarce goods over `connections` connections at once and
   * answers what was sold: exactly SCARCE orders, the stock at 0 and never below.
   */
  oversellCheck(connections: number): Promise<OversellFigures>;
  close(): void;
}

export interface OversellFigures {
  asked: number;
  paid: number;
  refused: number;
  stockLeft: number;
  soldPieces: number;
  met: boolean;
}

interface Sku {
  goods_id: string;
  barcode_id: string;
}

interface Answer<T> {
  resultCode: number;
  data?: T;
  errorMessage?: string;
}

async function post<T>(server: KestrelServer, route: string, body: unknown): Promise<Answer<T>> {
  const response = await fetch(server.url + route, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.token}`, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Answer<T>;
}

/** The body the app sends for one piece of `sku`, priced by the server's own preview as the app does. */
async function orderBody(server: KestrelServer, addressId: string, sku: Sku): Promise<string> {
  const preview = await post<{ totalAmount: number; postFee: number }>(server, PREVIEW, {
    addressId,
    goodsId: sku.goods_id,
    barcodeId: sku.barcode_id,
    qty: 1,
  });
  if (preview.resultCode !== 1 || !preview.data) {
    throw new Error(`order preview refused: ${preview.errorMessage ?? JSON.stringify(preview)}`);
  }
  const { totalAmount, postFee } = preview.data;
  return JSON.stringify({
    addressId,
    note: '',
    postFee,
    // What the member pays: the goods and the freight.
    totalAmount: Math.round((totalAmount + postFee) * 100) / 100,
    payMode: 0,
    isUseRebate: 0,
    useRebate: 0,
    couponMemberID: '',
    listGoods: [{ goodsID: sku.goods_id, barcodeID: sku.barcode_id, qty: 1 }],
  });
}

/**
 * Readies the demo member of `server` for balance-paid orders: a purse that never runs short, one
 * goods with stock that never runs out and one with SCARCE pieces.
 */
export async function prepareCheckout(server: KestrelServer): Promise<Checkout> {
  const file = path.join(server.dataDir, 'kestrel.db');
  const sqlite = new SQLite(file, { timeout: 5_000 });
  const member = sqlite.prepare("select id from members where name = 'demo'").get() as { id: string };
  const address = sqlite
    .prepare('select id from member_addresses where member_id = ? order by is_default desc limit 1')
    .get(member.id) as { id: string } | undefined;
  if (!address) throw new Error('the demo member has no address');
  const skus = sqlite
    .prepare(
      `select s.goods_id, s.barcode_id from goods_skus s join goods g on g.id = s.goods_id
       where g.on_sale = 1 order by s.barcode_id limit 2`,
    )
    .all() as Sku[];
  if (skus.length < 2) throw new Error('the catalogue has fewer than two goods on sale');
  const [plenty, scarce] = skus as [Sku, Sku];
  const setStock = sqlite.prepare('update goods_skus set stock_qty = ? where barcode_id = ?');
  setStock.run(PLENTY, plenty.barcode_id);
  setStock.run(SCARCE, scarce.barcode_id);

  // Money enters the purse the one way it does in the mall: a ledger movement (a staff adjustment).
  const db = createDatabase({ databaseUrl: file });
  try {
    await db.transaction().execute((trx) =>
      moveWallet(
        trx,
        {
          memberId: member.id,
          account: WALLET_ACCOUNT.balance,
          kind: LEDGER_KIND.adjustment,
          amountFen: PURSE_FEN,
        },
        new Date(),
      ),
    );
  } finally {
    await db.destroy();
  }

  const headers = {
    authorization: `Bearer ${server.token}`,
    'content-type': 'application/json; charset=utf-8',
  };
  const target: LoadTarget = {
    method: 'POST',
    path: CREATE,
    headers,
    body: await orderBody(server, address.id, plenty),
  };
  const scarceBody = await orderBody(server, address.id, scarce);
  const paidOf = sqlite.prepare(
    `select count(*) as count, coalesce(sum(paid_fen), 0) as paidFen from orders
     where member_id = ? and paid_channel = 'balance'`,
  );
  const balanceOf = sqlite.prepare('select balance_fen from member_wallets where member_id = ?');
  const stockOf = sqlite.prepare('select stock_qty from goods_skus where barcode_id = ?');
  const soldOf = sqlite.prepare(
    `select count(*) as orders, coalesce(sum(l.qty), 0) as pieces from order_lines l
     join orders o on o.id = l.order_id where l.barcode_id = ? and o.paid_channel = 'balance'`,
  );

  return {
    target,
    // One read transaction: the orders and the purse as of the same moment.
    paidOrders: sqlite.transaction(() => {
      const paid = paidOf.get(member.id) as { count: number; paidFen: number };
      const { balance_fen } = balanceOf.get(member.id) as { balance_fen: number };
      return { count: paid.count, paidFen: paid.paidFen, balanceFen: balance_fen };
    }),
    async oversellCheck(connections) {
      const asked = SCARCE * 3;
      let paid = 0;
      let refused = 0;
      const result = await autocannon({
        url: server.url + CREATE,
        method: 'POST',
        headers,
        body: scarceBody,
        connections,
        amount: asked,
        setupClient(client) {
          client.on('body', (body: Buffer) => {
            const answer = JSON.parse(body.toString()) as Answer<string>;
            if (answer.resultCode === 1) paid += 1;
            else refused += 1;
          });
        },
      });
      const stockLeft = (stockOf.get(scarce.barcode_id) as { stock_qty: number }).stock_qty;
      const sold = soldOf.get(scarce.barcode_id) as { orders: number; pieces: number };
      const answered = result.errors === 0 && result.timeouts === 0 && paid + refused === asked;
      return {
        asked,
        paid,
        refused,
        stockLeft,
        soldPieces: sold.pieces,
        met: answered && paid === SCARCE && sold.pieces === SCARCE && stockLeft === 0,
      };
    },
    close: () => sqlite.close(),
  };
}
