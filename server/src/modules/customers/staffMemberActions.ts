/*
 * Carries out three staff actions on a member: editing grade and staff flag, disabling, and
 * enabling. Each one loads the row through memberOf, refuses what does not apply, writes the
 * change and then records an audit entry built from the row as it was before. None of them opens a
 * transaction, so the caller has to pass one in for the change and its audit entry to stand or
 * fall together.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';

async function memberOf(trx: Database, id: string) {
  const member = await trx
    .selectFrom('members')
    .select(['id', 'name', 'grade_name', 'staff_flag', 'disabled_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  // Thrown before any write, so an unknown id leaves neither a change nor an audit entry.
  if (!member) throw new Refusal('会员不存在');
  return member;
}

/** Sets a member's grade name and staff flag (the Me tab shows both). */
export async function staffUpdateMember(
  trx: Database,
  actor: AuditActor,
  id: string,
  change: { gradeName?: string; staffFlag?: boolean },
  now: Date,
): Promise<void> {
  const before = await memberOf(trx, id);
  // Undefined keeps the stored grade, while an empty or blank string clears it. Trimming comes
  // before the length check, so surrounding spaces do not count towards the 20.
  const gradeName = change.gradeName === undefined ? before.grade_name : change.gradeName.trim();
  if (gradeName.length > 20) throw new Refusal('会员等级不能超过20个字');
  // The column holds 0 or 1. Testing for undefined first keeps an explicit false (stored as 0)
  // apart from "not given", which leaves the flag alone.
  const staffFlag = change.staffFlag === undefined ? before.staff_flag : change.staffFlag ? 1 : 0;
  // Both columns are written each time; a field left out of `change` gets back the value read
  // above.
  await trx
    .updateTable('members')
    .set({ grade_name: gradeName, staff_flag: staffFlag })
    .where('id', '=', id)
    .execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'member.update',
      targetKind: 'member',
      targetId: id,
      summary: `修改会员 ${before.name}：等级“${gradeName || '无'}”，${staffFlag ? '员工' : '非员工'}`,
      before: { gradeName: before.grade_name, staffFlag: before.staff_flag === 1 },
      after: { gradeName, staffFlag: staffFlag === 1 },
    },
    now,
  );
}

/**
 * Disables a member: every token of theirs is deleted, so the app is logged out at its next
 * request, and logins are refused until the member is enabled again.
 */
export async function staffDisableMember(
  trx: Database,
  actor: AuditActor,
  id: string,
  reason: string,
  now: Date,
): Promise<void> {
  const before = await memberOf(trx, id);
  // Refusing a second call keeps the time of the first disabling in disabled_at.
  if (before.disabled_at) throw new Refusal('会员已停用');
  const why = reason.trim();
  if (!why) throw new Refusal('请填写停用原因');
  await trx.updateTable('members').set({ disabled_at: now.toISOString() }).where('id', '=', id).execute();
  await trx.deleteFrom('member_tokens').where('member_id', '=', id).execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'member.disable',
      targetKind: 'member',
      targetId: id,
      summary: `停用会员 ${before.name}：${why}`,
      before: { disabled: false },
      after: { disabled: true, reason: why },
    },
    now,
  );
}

/**
 * Clears disabled_at. The tokens deleted on disabling are not brought back, so the member has to
 * log in again.
 */
export async function staffEnableMember(
  trx: Database,
  actor: AuditActor,
  id: string,
  now: Date,
): Promise<void> {
  const before = await memberOf(trx, id);
  if (!before.disabled_at) throw new Refusal('会员未停用');
  await trx.updateTable('members').set({ disabled_at: null }).where('id', '=', id).execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'member.enable',
      targetKind: 'member',
      targetId: id,
      summary: `启用会员 ${before.name}`,
      before: { disabled: true },
      after: { disabled: false },
    },
    now,
  );
}
