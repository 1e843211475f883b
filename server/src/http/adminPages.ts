import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppPageOrigins } from '../webOrigins.ts';
import { appPageReader } from './appPageReader.ts';
import { findFileInside } from './findFileInside.ts';

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>管理后台</title>' +
  '<p>管理后台尚未构建：请在仓库根目录运行 <code>npm start</code>（或 <code>node scripts/webBuild.mjs</code>）。</p>';

/**
 * The built staff console at /admin/: files by name (those under assets/ carry a content hash and
 * never change), and index.html for every other page of the console, which routes by itself.
 */
export async function registerAdminPages(
  app: FastifyInstance,
  adminDir: string,
  origins: AppPageOrigins,
): Promise<void> {
  // The console's page runs its own scripts under the same policy as the member app's page.
  const policy = appPageReader(origins);
  const page = (reply: FastifyReply) => {
    reply.header('cache-control', 'no-cache');
    const built = policy(adminDir);
    if (!built) return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT);
    reply.header('content-security-policy', built.policy);
    return reply.sendFile('index.html', adminDir, { cacheControl: false });
  };
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/'));
  app.get<{ Params: { '*': string } }>('/admin/*', async (request, reply) => {
    const requested = request.params['*'];
    // Unknown API addresses answer like the API, not with the console's page.
    if (requested === 'api' || requested.startsWith('api/')) {
      return reply.code(404).send({ message: '接口不存在' });
    }
    const file = requested ? await findFileInside(adminDir, requested) : undefined;
    if (file && file !== 'index.html') {
      const hashed = file.split(path.sep)[0] === 'assets';
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return reply.sendFile(file, adminDir, { cacheControl: false });
    }
    // A missing file with an extension is a missing file, not a page of the console.
    if (path.extname(requested) !== '') return reply.code(404).send('');
    return page(reply);
  });
}
