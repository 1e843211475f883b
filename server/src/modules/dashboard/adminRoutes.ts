/*
 * Serves the dashboard figures on one GET route whose config names the permission it needs. The
 * clock is read on each request, so "today" moves on while the server runs.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { dashboardFigures } from './dashboardFigures.ts';

export default async function dashboardAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  app.get('/dashboard', { config: { permission: 'dashboard.view' } }, async () =>
    dashboardFigures(deps.db, clock()),
  );
}
