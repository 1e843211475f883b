import type { Database } from '../../../db/database.ts';

// The tester's switches on the simulated payment services, kept in the database so that every
// server sharing it (and the page that sets them) sees the same.

export const SANDBOX_SWITCHES = {
  /** How the next transfer ends: success, a payee Alipay does not know, or an outcome not known. */
  nextTransfer: { name: 'next_transfer', values: ['success', 'payee_error', 'unknown'], fallback: 'success' },
  /** Whether the next payment's notification is lost on the way (the query job must find it). */
  nextPaymentNotice: { name: 'next_payment_notice', values: ['send', 'drop'], fallback: 'send' },
} as const;

export type SandboxSwitch = keyof typeof SANDBOX_SWITCHES;
export type SandboxSwitchValue<S extends SandboxSwitch> = (typeof SANDBOX_SWITCHES)[S]['values'][number];

export async function sandboxSwitch<S extends SandboxSwitch>(
  db: Database,
  which: S,
): Promise<SandboxSwitchValue<S>> {
  const entry = SANDBOX_SWITCHES[which];
  const row = await db
    .selectFrom('sandbox_switches')
    .select('value')
    .where('name', '=', entry.name)
    .executeTakeFirst();
  const values: readonly string[] = entry.values;
  return (row && values.includes(row.value) ? row.value : entry.fallback) as SandboxSwitchValue<S>;
}

export async function setSandboxSwitch<S extends SandboxSwitch>(
  db: Database,
  which: S,
  value: SandboxSwitchValue<S>,
): Promise<void> {
  const { name } = SANDBOX_SWITCHES[which];
  await db
    .insertInto('sandbox_switches')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}

/**
 * Takes a one-time switch: answers its value and sets it back to the usual, in one statement, so that
 * of two payments at once only one loses its notification.
 */
export async function takeSandboxSwitch<S extends SandboxSwitch>(
  db: Database,
  which: S,
): Promise<SandboxSwitchValue<S>> {
  const entry = SANDBOX_SWITCHES[which];
  const value = await sandboxSwitch(db, which);
  if (value === entry.fallback) return value;
  const taken = await db
    .updateTable('sandbox_switches')
    .set({ value: entry.fallback })
    .where('name', '=', entry.name)
    .where('value', '=', value)
    .executeTakeFirst();
  return (taken.numUpdatedRows > 0n ? value : entry.fallback) as SandboxSwitchValue<S>;
}
