import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';

import type { FastifyInstance } from 'fastify';

import { systemClock } from '../clock.ts';
import type { ModuleDeps } from '../modules/ModuleDeps.ts';
import type { BackgroundJob } from './BackgroundJob.ts';
import { jobLease } from './jobLease.ts';

export interface JobRunnerOptions {
  /** How long a turn lasts unless renewed; a server that stops mid-run frees the job after it. */
  leaseMs?: number;
  /** Names this server in `job_runs`. */
  holder?: string;
}

/**
 * Runs each job on its interval until the app closes. Every server runs the runner, but each job
 * runs on one server at a time and once per interval across all of them: a server takes the job's
 * turn in the database before running it (see jobLease). A run never overlaps the job's previous
 * one; a run cut short is simply done again by the next turn (jobs are safe to repeat).
 */
export function startBackgroundJobs(
  app: FastifyInstance,
  deps: ModuleDeps,
  jobs: readonly BackgroundJob[],
  options: JobRunnerOptions = {},
): void {
  const clock = deps.clock ?? systemClock;
  const leaseMs = options.leaseMs ?? 120_000;
  const holder = options.holder ?? `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  const running = new Map<string, Promise<unknown>>();
  let closing = false;

  async function turn(job: BackgroundJob, lease: ReturnType<typeof jobLease>): Promise<void> {
    // Turns go by the wall clock, the same on every server; the job itself gets the app's clock.
    if (!(await lease.take(Date.now()))) return;
    const keepAlive = setInterval(() => {
      lease
        .renew(Date.now())
        .catch((error: unknown) => app.log.warn({ err: error, job: job.name }, 'job lease not renewed'));
    }, leaseMs / 3);
    keepAlive.unref();
    try {
      await job.run(deps, clock());
    } finally {
      clearInterval(keepAlive);
      await lease.release(Date.now());
    }
  }

  const timers = jobs.map((job) => {
    const lease = jobLease(deps.db, job, holder, leaseMs);
    const timer = setInterval(() => {
      if (closing || running.has(job.name)) return;
      const run = turn(job, lease)
        .catch((error: unknown) => app.log.error({ err: error, job: job.name }, 'background job failed'))
        .finally(() => running.delete(job.name));
      running.set(job.name, run);
    }, job.everyMs);
    timer.unref();
    return timer;
  });
  app.addHook('onClose', async () => {
    closing = true;
    for (const timer of timers) clearInterval(timer);
    await Promise.all(running.values());
  });
}
