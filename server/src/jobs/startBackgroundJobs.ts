import type { FastifyInstance } from 'fastify';

import { systemClock } from '../clock.ts';
import type { ModuleDeps } from '../modules/ModuleDeps.ts';
import type { BackgroundJob } from './BackgroundJob.ts';

/** Runs each job on its interval until the app closes; a run never overlaps the job's previous one. */
export function startBackgroundJobs(
  app: FastifyInstance,
  deps: ModuleDeps,
  jobs: readonly BackgroundJob[],
): void {
  const clock = deps.clock ?? systemClock;
  const running = new Map<string, Promise<unknown>>();
  const timers = jobs.map((job) => {
    const timer = setInterval(() => {
      if (running.has(job.name)) return;
      const run = job
        .run(deps, clock())
        .catch((error: unknown) => app.log.error({ err: error, job: job.name }, 'background job failed'))
        .finally(() => running.delete(job.name));
      running.set(job.name, run);
    }, job.everyMs);
    timer.unref();
    return timer;
  });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer);
    await Promise.all(running.values());
  });
}
