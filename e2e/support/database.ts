import Database from 'better-sqlite3';
import { join } from 'node:path';

// The server's own database, read-only: browser tests check that an order really reached the state the
// app showed, with its money moved exactly once.

const dataDir = process.env.E2E_DATA_DIR;

export interface OrderRow {
  sheet: string;
  state: number;
  pay_mode: number;
  paid_channel: string | null;
  payable_fen: number;
  source: string;
  link_man: string;
}

function query<T>(sql: string, ...values: unknown[]): T | undefined {
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through e2e/run.mjs');
  const db = new Database(join(dataDir, 'kestrel.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get(...values) as T | undefined;
  } finally {
    db.close();
  }
}

const ORDER_COLUMNS = 'sheet, state, pay_mode, paid_channel, payable_fen, source, link_man';

export function latestOrder(): OrderRow | undefined {
  return query<OrderRow>(`select ${ORDER_COLUMNS} from orders order by created_at desc, sheet desc limit 1`);
}

export function orderById(id: string): OrderRow | undefined {
  return query<OrderRow>(`select ${ORDER_COLUMNS} from orders where id = ?`, id);
}
