import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ModuleDeps } from '../ModuleDeps.ts';
import { findInviter } from './findInviter.ts';
import { loadInvitationSettings } from './loadInvitationSettings.ts';
import { renderInvitationPage } from './renderInvitationPage.ts';

/**
 * The page a shared invitation opens (`sharePath` + "register?introNick=…"), outside the API: a
 * friend without the app registers there, in any phone browser or inside WeChat.
 */
export default async function invitationPageRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const settings = loadInvitationSettings(process.env);
  const servesWebApp = existsSync(path.join(deps.config.webDir, 'index.html'));
  const appWebUrl = settings.appWebUrl ?? (servesWebApp ? '/' : undefined);

  app.get<{ Querystring: Record<string, unknown> }>('/share/register', async (request, reply) => {
    const raw = request.query.introNick;
    // A repeated parameter arrives as a list; the first one counts, as in the app's own address.
    const introNick = typeof raw === 'string' ? raw : Array.isArray(raw) ? String(raw[0] ?? '') : '';
    const inviter = await findInviter(deps.db, introNick);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(
        renderInvitationPage({
          introNick,
          inviterName: inviter?.shownName,
          appWebUrl,
          appDownloadUrl: settings.appDownloadUrl,
        }),
      );
  });
}
