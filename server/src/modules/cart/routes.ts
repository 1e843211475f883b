/*
 * Registers the cart's HTTP endpoints, which turn request bodies into the plain arguments the cart
 * functions take and wrap their answers with ok. The member's id comes from the request's member,
 * not from the body, so a caller cannot name another member's cart. Refusals are not caught here;
 * they pass on to the app's error handling.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { changeCartQuantity } from './changeCartQuantity.ts';
import { countCartItems } from './countCartItems.ts';
import { listCartLines } from './listCartLines.ts';
import { parseQuantityChange } from './parseQuantityChange.ts';
import { previewCartOrder } from './previewCartOrder.ts';
import { removeCartLines } from './removeCartLines.ts';
import {
  cartListBodySchema,
  deleteCartBodySchema,
  saveCartBodySchema,
  type CartListBody,
  type DeleteCartBody,
  type SaveCartBody,
} from './schema.ts';

export default async function cartRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  // Kept as a function and called per request, so each change or preview gets its own current
  // time.
  const clock = deps.clock ?? systemClock;

  app.get('/Cart/GetQty', async (request) => ok(await countCartItems(deps.db, request.member.id)));

  // Answers the line's new quantity.
  app.post<{ Body: SaveCartBody }>(
    '/Cart/SaveCartForWeChat',
    { schema: { body: saveCartBodySchema } },
    async (request) => {
      const { goodsId, barcodeId, qty } = request.body;
      // Accepts 3, "3" or "+3" as 3 and refuses "1.5", before any query runs.
      const change = parseQuantityChange(qty);
      const line = { goodsId: String(goodsId), barcodeId: String(barcodeId), change };
      return ok(await changeCartQuantity(deps.db, request.member.id, line, clock()));
    },
  );

  // Without a body the cart screen's list; with the chosen lines the order confirmation's preview.
  app.post<{ Body: CartListBody | null | undefined }>(
    '/Cart/GetList',
    { schema: { body: cartListBodySchema } },
    async (request) => {
      const body = request.body;
      // An empty array is truthy too, so an empty choice goes to the preview and does not fall
      // through to the full list.
      if (body?.listCart) {
        // A missing or null address becomes "", which the preview request defines as no address
        // yet.
        const addressId = String(body.addressId ?? '');
        const choice = { addressId, lineIds: body.listCart };
        return ok(await previewCartOrder(deps.db, request.member.id, choice, clock()));
      }
      // This read also writes: listing deletes the member's lines whose SKU is gone.
      return ok({ items: await listCartLines(deps.db, request.member.id) });
    },
  );

  // Answers how many lines went; ids that are not the member's lines are ignored.
  app.post<{ Body: DeleteCartBody }>(
    '/Cart/DeleteItem',
    { schema: { body: deleteCartBodySchema } },
    async (request) =>
      ok(
        await deps.db
          .transaction()
          .execute((trx) => removeCartLines(trx, request.member.id, request.body.ids)),
      ),
  );
}
