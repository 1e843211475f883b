import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { createUploadToken } from './createUploadToken.ts';
import { uploadSettingsFor } from './loadUploadSettings.ts';

/** Pictures from the console go to the same object store, through the same form upload, as the app's. */
export default async function uploadsAdminRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  const settings = await uploadSettingsFor(deps);
  app.post('/uploads/token', { config: { permission: 'uploads.create' } }, async () => ({
    token: createUploadToken(settings, clock()),
  }));
}
