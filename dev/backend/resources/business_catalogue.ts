// The products of a business, as its owner links a post to them, under "items". Only the
// business's owner may read them here. Its services are the bookings resource's.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { problem } from '../problems.ts';
import { defineResource } from '../resource.ts';
import { publicProfiles } from './public_profiles.ts';

interface CatalogueState {
  products: Record<string, Record<string, unknown>[]>;
}

export const businessCatalogue = defineResource('businessCatalogue', {
  seed: (fixtures): CatalogueState => structuredClone(fixtures.read<CatalogueState>('business_catalogue.json')),
});

type BusinessParams = FastifyRequest<{ Params: { businessId: string } }>;
const PARAMS = {
  type: 'object',
  properties: { businessId: { type: 'string', pattern: '^\\d+$', description: 'A business profile id.' } },
  required: ['businessId'],
};

/** Undefined when the user owns the business, else the refusal already sent. */
function refuseForeign(
  reply: FastifyReply,
  businessId: string,
  userId: number,
  owners: { businessProfileId: number; ownerUserId?: number }[],
): FastifyReply | undefined {
  const business = owners.find((b) => b.businessProfileId === Number(businessId));
  if (!business) return problem(reply, 404, 'Not Found', 'No such business profile.');
  if (business.ownerUserId !== userId) return problem(reply, 403, 'Forbidden', 'This business profile is not yours.');
  return undefined;
}

businessCatalogue.get(
  'products',
  '/api/BusinessProducts/business/:businessId',
  { auth: true, schema: { params: PARAMS } },
  (request: BusinessParams, reply, { state, store, user }) => {
    const { businessId } = request.params;
    const refused = refuseForeign(reply, businessId, user.id, store.state(publicProfiles).businesses);
    return refused ?? { items: state.products[businessId] ?? [] };
  },
);

businessCatalogue.scenario('productsServerError', {
  route: 'products',
  status: 500,
  body: { title: 'Internal Server Error', status: 500 },
});
