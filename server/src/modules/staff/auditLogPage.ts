/*
 * Turns the optional filters into one query on audit_log, then runs it in two forms at once: the
 * rows of one page, and the count of all matches. The builder is immutable, so each filter must be
 * assigned back to select or it is lost. Filters that are absent or blank add no condition.
 */
import type { Database } from '../../db/database.ts';
import { containsText, startsWithText } from '../../db/textMatch.ts';

export interface AuditQuery {
  /** Part of the actor's name. */
  actor?: string;
  /** An action ("order.ship") or an area ("order"). */
  action?: string;
  targetKind?: string;
  targetId?: string;
  /** ISO times, both included. */
  from?: string;
  to?: string;
  page: number;
  pageSize: number;
}

export interface AuditRow {
  id: string;
  at: string;
  actorKind: string;
  actorName: string;
  actorRole: string;
  action: string;
  targetKind: string;
  targetId: string;
  summary: string;
  before: unknown;
  after: unknown;
  address: string;
}

const parse = (text: string | null): unknown => (text === null ? null : (JSON.parse(text) as unknown));

/** The audit log newest first, filtered, one page at a time. */
export async function auditLogPage(
  db: Database,
  query: AuditQuery,
): Promise<{ rows: AuditRow[]; total: number }> {
  let select = db.selectFrom('audit_log');
  if (query.actor?.trim()) {
    select = select.where(containsText('actor_name', query.actor.trim()));
  }
  if (query.action?.trim()) {
    const action = query.action.trim();
    // The dot belongs to the prefix: "order" finds "order" and "order.ship", but not
    // "orders.ship".
    select = select.where((eb) => eb.or([eb('action', '=', action), startsWithText('action', `${action}.`)]));
  }
  if (query.targetKind) select = select.where('target_kind', '=', query.targetKind);
  if (query.targetId?.trim()) select = select.where('target_id', '=', query.targetId.trim());
  // Times compare as text, which follows time order only while the bounds have the form
  // recordAudit stores, that of toISOString.
  if (query.from) select = select.where('at', '>=', query.from);
  if (query.to) select = select.where('at', '<=', query.to);
  // Rows sharing a time are ordered by id, so page borders stay fixed. Pages count from 1: page 3
  // of size 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    select
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    select.select((eb) => eb.fn.countAll().as('count')).executeTakeFirst(),
  ]);
  return {
    total: Number(count?.count ?? 0),
    rows: rows.map((row) => ({
      id: row.id,
      at: row.at,
      actorKind: row.actor_kind,
      actorName: row.actor_name,
      actorRole: row.actor_role,
      action: row.action,
      targetKind: row.target_kind,
      targetId: row.target_id,
      summary: row.summary,
      before: parse(row.before_json),
      after: parse(row.after_json),
      address: row.address,
    })),
  };
}
