import { expireOverdueOrders } from '../modules/orders/expireOverdueOrders.ts';
import { deleteEndedStaffSessions } from '../modules/staff/staffSessions.ts';
import type { BackgroundJob } from './BackgroundJob.ts';

// Every job the server runs by itself; startBackgroundJobs schedules them.
export const backgroundJobs: BackgroundJob[] = [
  {
    // Unpaid orders are also closed when orders are read or created; this catches the rest.
    name: 'order-expiry',
    everyMs: 60_000,
    run: (deps, now) => expireOverdueOrders(deps.db, now),
  },
  {
    // Ended staff sessions are already refused; this only keeps the table small.
    name: 'staff-session-sweep',
    everyMs: 3_600_000,
    run: (deps, now) => deleteEndedStaffSessions(deps.db, now),
  },
];
