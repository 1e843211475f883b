import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import type { AuditActorKind } from './schema.ts';

/** Who is making a change. */
export interface AuditActor {
  kind: AuditActorKind;
  /** The staff account; absent for the operator command. */
  id?: string;
  name: string;
  role?: string;
  address?: string;
}

export interface AuditEntry {
  action: string;
  targetKind: string;
  targetId: string;
  summary: string;
  before?: unknown;
  after?: unknown;
}

function json(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/**
 * Writes one row of the audit log. Call it in the transaction that makes the change, so the row
 * exists exactly when the change does.
 */
export async function recordAudit(
  trx: Database,
  actor: AuditActor,
  entry: AuditEntry,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      id: randomUUID(),
      at: now.toISOString(),
      actor_kind: actor.kind,
      actor_id: actor.id ?? null,
      actor_name: actor.name,
      actor_role: actor.role ?? '',
      action: entry.action,
      target_kind: entry.targetKind,
      target_id: entry.targetId,
      summary: entry.summary,
      before_json: json(entry.before),
      after_json: json(entry.after),
      address: actor.address ?? '',
    })
    .execute();
}
