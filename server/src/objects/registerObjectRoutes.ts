import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { refused } from '../http/envelope.ts';
import type { ObjectStore } from './ObjectStore.ts';

const DAY_SECONDS = 86_400;

/**
 * Pictures under `/cdn/` (the app's `qiniuCDN` when the server is the picture host): read from the
 * object store, or sent on to the cloud store's own address when that is where they live.
 */
export function registerObjectRoutes(app: FastifyInstance, objects: ObjectStore): void {
  const notFound = (reply: FastifyReply) => reply.code(404).send(refused('接口不存在'));

  app.get<{ Params: { '*': string } }>('/cdn/*', async (request, reply) => {
    const key = request.params['*'];
    if (objects.publicUrl) {
      return reply.header('cache-control', `public, max-age=${DAY_SECONDS}`).redirect(objects.publicUrl(key));
    }
    const object = await objects.get(key);
    if (!object) return notFound(reply);
    // Objects change only when the demo pictures are drawn again: the content names the version.
    const etag = `"${createHash('sha1').update(object.data).digest('base64url')}"`;
    reply
      .header('cache-control', `public, max-age=${DAY_SECONDS}`)
      .header('etag', etag)
      .type(object.contentType);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(object.data);
  });
}
