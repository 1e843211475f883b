import type { Database } from '../db/database.ts';

/**
 * A job's turn, taken through its row in `job_runs`: at most one server holds it at a time, and a
 * turn is only given once `everyMs` has passed since the last run began on any server.
 */
export interface JobLease {
  /** Takes the turn when it is free and due; answers whether this server now runs the job. */
  take(now: number): Promise<boolean>;
  /** Keeps the turn while a long run goes on. */
  renew(now: number): Promise<void>;
  /** Gives the turn back after a run. */
  release(now: number): Promise<void>;
}

const iso = (ms: number) => new Date(ms).toISOString();

export function jobLease(
  db: Database,
  job: { name: string; everyMs: number },
  holder: string,
  leaseMs: number,
): JobLease {
  // Timers of two servers never fire in step; a run that began a moment less than everyMs ago is
  // still the previous interval's.
  const slackMs = Math.min(1000, job.everyMs / 10);
  let known = false;
  return {
    async take(now) {
      if (!known) {
        await db
          .insertInto('job_runs')
          .values({ name: job.name, holder: null, lease_until: null, started_at: null, finished_at: null })
          .onConflict((conflict) => conflict.column('name').doNothing())
          .execute();
        known = true;
      }
      const taken = await db
        .updateTable('job_runs')
        .set({ holder, lease_until: iso(now + leaseMs), started_at: iso(now) })
        .where('name', '=', job.name)
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', iso(now))]))
        .where((eb) =>
          eb.or([eb('started_at', 'is', null), eb('started_at', '<=', iso(now - job.everyMs + slackMs))]),
        )
        .executeTakeFirst();
      return taken.numUpdatedRows > 0n;
    },
    async renew(now) {
      await db
        .updateTable('job_runs')
        .set({ lease_until: iso(now + leaseMs) })
        .where('name', '=', job.name)
        .where('holder', '=', holder)
        .execute();
    },
    async release(now) {
      await db
        .updateTable('job_runs')
        .set({ holder: null, lease_until: null, finished_at: iso(now) })
        .where('name', '=', job.name)
        .where('holder', '=', holder)
        .execute();
    },
  };
}
