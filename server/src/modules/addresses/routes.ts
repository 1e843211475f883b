/*
 * Exposes the region lists, the member's address book and the splitting of pasted addresses as
 * POST routes, each wrapping its result in ok. The address book routes take the member id from
 * request.member, not from the body, and pass it to the service functions, which limit their
 * queries to that member. request.member is read without a check, so it has to be set before these
 * handlers run.
 */
import type { FastifyInstance } from 'fastify';

import { systemClock } from '../../clock.ts';
import { ok } from '../../http/envelope.ts';
import type { ModuleDeps } from '../ModuleDeps.ts';
import { analyseAddress } from './analyseAddress.ts';
import { listRegions } from './listRegions.ts';
import {
  addressIdBodySchema,
  analysisAddressBodySchema,
  regionListBodySchema,
  saveAddressBodySchema,
  type AddressIdBody,
  type AnalysisAddressBody,
  type RegionListBody,
  type SaveAddressBody,
} from './schema.ts';
import { defaultAddress, deleteAddress, listAddresses, saveAddress } from './service.ts';

export default async function addressesRoutes(app: FastifyInstance, deps: ModuleDeps): Promise<void> {
  const clock = deps.clock ?? systemClock;

  // Two names for one question: the editor's picker asks the first, older clients the second.
  for (const path of ['/Dropdown/GetRegionList', '/Basic/SelectRegionList']) {
    // A missing body or id makes listRegions fall back to the root, so the answer is the
    // provinces.
    app.post<{ Body: RegionListBody | undefined }>(
      path,
      { schema: { body: regionListBodySchema } },
      async (request) => ok(await listRegions(deps.db, request.body?.id)),
    );
  }

  app.post('/Address/GetList', async (request) => ok(await listAddresses(deps.db, request.member.id)));

  // No default address is an ordinary answer: the confirmation then asks for one.
  app.post('/Address/GetAddRessIsDefault', async (request) =>
    ok((await defaultAddress(deps.db, request.member.id)) ?? {}),
  );

  app.post<{ Body: SaveAddressBody }>(
    '/Address/Save',
    { schema: { body: saveAddressBodySchema } },
    async (request) => ok(await saveAddress(deps.db, request.member.id, request.body ?? {}, clock())),
  );

  app.post<{ Body: AddressIdBody }>(
    '/Address/Delete',
    { schema: { body: addressIdBodySchema } },
    async (request) => {
      // Throws a Refusal when the id is not one of the member's addresses, so true is sent only
      // after a deletion.
      await deleteAddress(deps.db, request.member.id, request.body.id);
      return ok(true);
    },
  );

  // Missing text is analysed as "", which matches no province and comes back with its fields
  // empty.
  app.post<{ Body: AnalysisAddressBody | undefined }>(
    '/Address/AnalysisAddress',
    { schema: { body: analysisAddressBodySchema } },
    async (request) => ok(await analyseAddress(deps.db, request.body?.address ?? '')),
  );
}
