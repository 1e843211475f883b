import { expireOverdueOrders } from '../modules/orders/expireOverdueOrders.ts';
import type { BackgroundJob } from './BackgroundJob.ts';

// Every job the server runs by itself; startBackgroundJobs schedules them.
export const backgroundJobs: BackgroundJob[] = [
  {
    // Unpaid orders are also closed when orders are read or created; this catches the rest.
    name: 'order-expiry',
    everyMs: 60_000,
    run: (deps, now) => expireOverdueOrders(deps.db, now),
  },
];
