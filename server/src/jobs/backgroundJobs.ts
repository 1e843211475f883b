import { expireOverdueOrders } from '../modules/orders/expireOverdueOrders.ts';
import { deleteEndedStaffSessions } from '../modules/staff/staffSessions.ts';
import { paymentServicesFor } from '../modules/payments/paymentServices.ts';
import { runSandboxPaymentService } from '../modules/payments/sandbox/sandboxRefundNotices.ts';
import { sendDueServiceRefunds } from '../modules/payments/sendServiceRefunds.ts';
import { sendDueWithdrawalTransfers } from '../modules/payments/withdrawalTransfers.ts';
import { sendDuePaymentQueries } from '../modules/payments/paymentQueries.ts';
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
  {
    // Refunds through Alipay and WeChat Pay: sent, retried with backoff, asked after until the
    // service confirms or refuses. Frequent so that an approved refund leaves within seconds.
    name: 'payment-refunds',
    everyMs: 2_000,
    run: async (deps, now) => {
      const services = paymentServicesFor(deps.db);
      return services ? sendDueServiceRefunds(deps.db, services, now) : 0;
    },
  },
  {
    // Payments whose notification never came: asked after at the service a while after they started.
    name: 'payment-queries',
    everyMs: 5_000,
    run: async (deps, now) => {
      const services = paymentServicesFor(deps.db);
      return services ? sendDuePaymentQueries(deps.db, services, now) : {};
    },
  },
  {
    // Withdrawals paid out through Alipay's transfer service: sent, asked after while the outcome is
    // not known, until Alipay confirms or refuses.
    name: 'withdrawal-transfers',
    everyMs: 2_000,
    run: async (deps, now) => {
      const services = paymentServicesFor(deps.db);
      return services ? sendDueWithdrawalTransfers(deps.db, services, now) : 0;
    },
  },
  {
    // The sandbox's simulated payment services finish refunds and send their notifications.
    name: 'sandbox-payment-service',
    everyMs: 1_000,
    run: async (deps, now) => {
      const services = paymentServicesFor(deps.db);
      if (services?.settings.sandbox) await runSandboxPaymentService(deps.db, services, now);
    },
  },
];
