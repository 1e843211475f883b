import { paymentServicesFor } from '../../src/modules/payments/paymentServices.ts';
import { runSandboxPaymentService } from '../../src/modules/payments/sandbox/sandboxRefundNotices.ts';
import { sendDueServiceRefunds } from '../../src/modules/payments/sendServiceRefunds.ts';
import { sendDueWithdrawalTransfers } from '../../src/modules/payments/withdrawalTransfers.ts';
import type { TestServer } from './startTestServer.ts';

/** One run of the payment jobs the server would run by itself, at `now`: refunds and transfers, then the sandbox's services. */
export async function runPaymentJobs(server: TestServer, now: Date): Promise<void> {
  const services = paymentServicesFor(server.db);
  if (!services) throw new Error('the payment routes registered no services');
  await sendDueServiceRefunds(server.db, services, now);
  await sendDueWithdrawalTransfers(server.db, services, now);
  if (services.settings.sandbox) await runSandboxPaymentService(server.db, services, now);
}

/** Leaves only this application's refund due, so a test's job runs work on it alone. */
export async function onlyThisRefundDue(server: TestServer, refundId: string): Promise<void> {
  await server.db
    .updateTable('payment_refunds')
    .set({ next_attempt_at: '9999-01-01T00:00:00.000Z' })
    .where((eb) => eb.or([eb('refund_id', '<>', refundId), eb('refund_id', 'is', null)]))
    .where('next_attempt_at', 'is not', null)
    .execute();
}
