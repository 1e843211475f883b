/*
 * Exposes the member's favourites: mark, unmark, list and delete an entry. Handlers pass
 * request.member.id to the service, which limits its writes and the list to that member. The three
 * that change something answer ok(true), and a refusal reaches the caller as a thrown error.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import {
  deleteFavoriteBodySchema,
  favoriteBodySchema,
  favoritesPageBodySchema,
  type DeleteFavoriteBody,
  type FavoriteBody,
  type FavoritesPageBody,
} from './schema.ts';
import { addFavorite, listFavorites, removeFavorite, removeFavoriteOfGoods } from './service.ts';

// Spelled as the app spells them: AddFavoites, DelFavoites, DeleteAddFavoites.
export default async function favoritesRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  app.post<{ Body: FavoriteBody }>(
    '/Favorites/AddFavoites',
    { schema: { body: favoriteBodySchema } },
    async (request) => {
      // favoritesData is the goods id. favoritesType is only checked by the schema and not passed
      // on.
      await addFavorite(deps.db, request.member.id, request.body.favoritesData, clock());
      return ok(true);
    },
  );

  app.post<{ Body: FavoriteBody }>(
    '/Favorites/DelFavoites',
    { schema: { body: favoriteBodySchema } },
    async (request) => {
      // Goes by goods id and succeeds even when nothing was marked.
      await removeFavoriteOfGoods(deps.db, request.member.id, request.body.favoritesData);
      return ok(true);
    },
  );

  app.post<{ Body: FavoritesPageBody }>(
    '/Favorites/GetFavoritesProList',
    { schema: { body: favoritesPageBodySchema } },
    async (request) => ok(await listFavorites(deps.db, request.member.id, request.body)),
  );

  app.post<{ Body: DeleteFavoriteBody }>(
    '/Favorites/DeleteAddFavoites',
    { schema: { body: deleteFavoriteBodySchema } },
    async (request) => {
      // Goes by the id of the favourites entry, not of the goods, and unlike DelFavoites it
      // refuses when no entry matches.
      await removeFavorite(deps.db, request.member.id, request.body.id);
      return ok(true);
    },
  );
}
