import type { ModuleDeps } from '../modules/ModuleDeps.ts';

/** Work the server does on its own, every so often, beside answering requests. */
export interface BackgroundJob {
  name: string;
  everyMs: number;
  /** Must be safe to run again: a run may repeat one that was cut short. */
  run(deps: ModuleDeps, now: Date): Promise<unknown>;
}
