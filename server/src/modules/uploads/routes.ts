/*
 * Registers the route that hands out upload tokens. The settings are loaded once at registration,
 * and each request combines them with the current time. The form endpoint loads its settings
 * through the same function.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { createUploadToken } from './createUploadToken.ts';
import { uploadSettingsFor } from './loadUploadSettings.ts';
import { uploadTokenBodySchema, type UploadTokenBody } from './schema.ts';

/** Upload tokens for members; the upload itself goes to the form endpoint (registerUploadEndpoint). */
export default async function uploadsRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  const settings = await uploadSettingsFor(deps);

  // The handler never reads the body; the schema only limits what may be sent.
  app.post<{ Body: UploadTokenBody | undefined }>(
    '/Qiniu/GetUploadToken',
    { schema: { body: uploadTokenBodySchema } },
    async () => ok(createUploadToken(settings, clock())),
  );
}
