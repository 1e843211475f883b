import { userInfo } from 'node:os';

import type { AuditActor } from '../modules/staff/recordAudit.ts';

/** The audit log's "who" for the operator command: the account of the machine it runs under. */
export function operatorActor(): AuditActor {
  let user = process.env.USER ?? process.env.USERNAME ?? '';
  try {
    user = userInfo().username;
  } catch {
    // No password-file entry (some containers): keep what the environment says.
  }
  return { kind: 'operator', name: `命令行（${user || '未知用户'}）` };
}
