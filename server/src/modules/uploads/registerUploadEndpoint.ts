import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { systemClock } from '../../clock.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { checkPicture } from './checkPicture.ts';
import { uploadSettingsFor } from './loadUploadSettings.ts';
import { isObjectKey } from './objectKey.ts';
import { multipartBoundary, parseMultipart } from './parseMultipart.ts';
import { qiniuEtag } from './qiniuEtag.ts';
import type { UploadAnswer, UploadError } from './schema.ts';
import { verifyUploadToken } from './verifyUploadToken.ts';

// A phone photo is some 50 million pixels at most; more is a decompression bomb.
const MAX_PICTURE_PIXELS = 100_000_000;

// Room for the form's other fields and part headers on top of the file itself.
const FORM_OVERHEAD_BYTES = 64 * 1024;

const fail = (reply: FastifyReply, status: number, error: string): FastifyReply =>
  reply.code(status).send({ error } satisfies UploadError);

/**
 * The cloud store's form upload (POST /upload, fields key, token, file) as the app uses it, so the
 * app's uploader works against this server unchanged. Outside `/api`, public, and answering in the
 * store's own forms rather than the API envelope.
 */
export async function registerUploadEndpoint(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;
  const settings = await uploadSettingsFor(deps);

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: settings.maxFileBytes + FORM_OVERHEAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 413, 'request entity too large');
      if (typeof error.statusCode === 'number' && error.statusCode < 500) {
        return fail(reply, 400, 'invalid multipart format');
      }
      request.log.error({ err: error }, 'upload failed');
      return fail(reply, 500, 'internal error');
    });

    scope.post('/upload', async (request, reply) => {
      const boundary = multipartBoundary(request.headers['content-type']);
      const parts =
        boundary && Buffer.isBuffer(request.body) ? parseMultipart(request.body, boundary) : undefined;
      if (!parts) return fail(reply, 400, 'invalid multipart format');
      const field = (name: string) => parts.find((part) => part.name === name);

      const token = field('token')?.data.toString('utf8').trim();
      if (!token) return fail(reply, 401, 'token not specified');
      const check = verifyUploadToken(token, settings, clock());
      if (!check.ok) return fail(reply, check.status, check.error);

      const key = field('key')?.data.toString('utf8') ?? '';
      if (!isObjectKey(key)) return fail(reply, 400, 'invalid key');
      if (check.scope !== settings.bucket && check.scope !== `${settings.bucket}:${key}`) {
        return fail(reply, 403, "key doesn't match scope");
      }

      const file = field('file');
      if (!file || file.filename === undefined) return fail(reply, 400, 'file not specified');
      if (file.data.length === 0) return fail(reply, 400, 'file is empty');
      if (file.data.length > settings.maxFileBytes) return fail(reply, 413, 'request entity too large');
      const picture = await checkPicture(file.data, MAX_PICTURE_PIXELS);
      if (!picture.ok) return fail(reply, 400, picture.error);

      // A bucket-wide token only adds objects, as with the store: an existing key stays as it is.
      // The store answers that with its own status 614, which is outside HTTP's range; 409 says the same.
      if ((await deps.objects.put(key, file.data, `image/${picture.type}`)) === 'exists') {
        return fail(reply, 409, 'file exists');
      }
      return { key, hash: qiniuEtag(file.data) } satisfies UploadAnswer;
    });
  });
}
