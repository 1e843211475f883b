/*
 * Inserts one gold-card demo member, then two ordinary members whose referrer_id points at it, so
 * the first insert has to finish and yield its id before the loop runs.
 */
import type { ServerConfig } from '../../config.ts';
import type { Database } from '../../db/database.ts';
import { createMember } from './service.ts';

export const DEMO_MEMBER_NAME = 'demo';

/** The demo member and two members it referred, all with the configured demo password. */
export async function seedDemoMembers(db: Database, config: ServerConfig): Promise<void> {
  // One instant serves the three inserts, so their created_at values are equal.
  const now = new Date();
  const demoId = await createMember(
    db,
    { name: DEMO_MEMBER_NAME, mobile: '13800138000', password: config.demoPassword, gradeName: '金卡会员' },
    now,
  );
  for (const [name, mobile] of [
    ['李娜', '13800138001'],
    ['王强', '13800138002'],
  ]) {
    await createMember(
      db,
      { name, mobile, password: config.demoPassword, gradeName: '普通会员', referrerId: demoId },
      now,
    );
  }
}
