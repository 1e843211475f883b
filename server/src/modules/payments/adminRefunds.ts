import type { Database } from '../../db/database.ts';
import { PAYOUT_STATE } from './payoutStates.ts';
import {
  countServiceRefunds,
  listServiceRefunds,
  type ServiceRefundFilter,
  type ServiceRefundView,
} from './serviceRefundViews.ts';

// Refunds through the payment services as the finance desk works through them.

export type AdminRefundTab = 'attention' | 'waiting' | 'done' | 'cancelled' | 'automatic' | 'all';

export const REFUND_TABS: Record<AdminRefundTab, ServiceRefundFilter> = {
  // Waiting for staff: refused for good by the service, or recorded for staff to pay by hand.
  attention: { states: [PAYOUT_STATE.failed, PAYOUT_STATE.manual] },
  waiting: { states: [PAYOUT_STATE.pending, PAYOUT_STATE.processing] },
  done: { states: [PAYOUT_STATE.succeeded] },
  cancelled: { states: [PAYOUT_STATE.cancelled] },
  automatic: { automatic: true },
  all: {},
};

export interface AdminRefundQuery {
  tab?: AdminRefundTab;
  keyword?: string;
  page: number;
  pageSize: number;
}

export interface AdminRefundPage {
  rows: ServiceRefundView[];
  total: number;
  /** How many wait for staff, whatever the tab shows. */
  attention: number;
}

export async function adminRefundPage(db: Database, query: AdminRefundQuery): Promise<AdminRefundPage> {
  const filter = { ...REFUND_TABS[query.tab ?? 'attention'], keyword: query.keyword };
  const [rows, total, attention] = await Promise.all([
    listServiceRefunds(db, {
      ...filter,
      limit: query.pageSize,
      offset: (query.page - 1) * query.pageSize,
    }),
    countServiceRefunds(db, filter),
    countServiceRefunds(db, REFUND_TABS.attention),
  ]);
  return { rows, total, attention };
}
