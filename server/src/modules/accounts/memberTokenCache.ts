import type { ChangeStamps } from '../../db/changeStamps.ts';
import type { Database } from '../../db/database.ts';
import { hashBearerToken } from './bearerToken.ts';
import type { AuthenticatedMember } from './service.ts';

interface Entry {
  member: AuthenticatedMember;
  expiresAtMs: number;
  /** The sessions' change stamp read before the lookup that filled this entry. */
  stamp: number;
  cachedAtMs: number;
}

export interface MemberTokenCacheOptions {
  /** How long a checked token is trusted without asking the database again. */
  keepMs?: number;
  maxEntries?: number;
}

/**
 * The bearer check without a database query on most requests. An entry is trusted only while the
 * token has not expired by the caller's clock, the sessions' change stamp is what it was when the
 * token was looked up (any ended session, on any server, raises it), and for at most `keepMs`.
 */
export class MemberTokenCache {
  private readonly entries = new Map<string, Entry>();
  private readonly keepMs: number;
  private readonly maxEntries: number;

  constructor(
    private readonly db: Database,
    private readonly stamps: ChangeStamps,
    options: MemberTokenCacheOptions = {},
  ) {
    this.keepMs = options.keepMs ?? 30_000;
    this.maxEntries = options.maxEntries ?? 10_000;
  }

  /** The member of a checked token still trusted at `nowMs`, without asking the database. */
  cached(token: string, nowMs: number): AuthenticatedMember | undefined {
    // Kept by the token itself, which the request carries anyway: no hashing on a hit.
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (
      entry.stamp === this.stamps.read('member_tokens') &&
      nowMs < entry.expiresAtMs &&
      nowMs - entry.cachedAtMs < this.keepMs
    ) {
      return entry.member;
    }
    this.entries.delete(token);
    return undefined;
  }

  /** The member a token belongs to, or undefined when it is unknown, ended or expired at `now`. */
  async find(token: string, now: Date): Promise<AuthenticatedMember | undefined> {
    const nowMs = now.getTime();
    const hit = this.cached(token, nowMs);
    if (hit) return hit;
    const stamp = this.stamps.read('member_tokens');
    const row = await this.db
      .selectFrom('member_tokens')
      .innerJoin('members', 'members.id', 'member_tokens.member_id')
      .select(['members.id as id', 'members.name as name', 'member_tokens.expires_at as expiresAt'])
      .where('member_tokens.token_hash', '=', hashBearerToken(token))
      .where('member_tokens.expires_at', '>', now.toISOString())
      .where('members.disabled_at', 'is', null)
      .executeTakeFirst();
    if (!row) return undefined;
    const member = { id: row.id, name: row.name };
    if (stamp !== undefined) {
      if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(token, { member, expiresAtMs: Date.parse(row.expiresAt), stamp, cachedAtMs: nowMs });
    }
    return member;
  }
}
