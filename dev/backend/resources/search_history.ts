// The signed-in user's search history, newest first. The backend keeps it under two paths (the
// second is an older one); both read and write the same list.
import type { FastifyRequest } from 'fastify';
import { defineResource } from '../resource.ts';

/**
 * Holds one array of terms per user, keyed by the user's id as text. The newest term comes first;
 * remember keeps that order and the list routes rely on it, since they cut from the front without
 * sorting.
 */
interface SearchHistoryState {
  termsByUserId: Record<string, string[]>;
}

/**
 * The limit applied on each save. It equals the largest take allowed below, so one request can
 * read a full list.
 */
const KEPT = 100;
const DEFAULT_TAKE = 30;

export const searchHistory = defineResource('searchHistory', {
  seed: (fixtures): SearchHistoryState => fixtures.read<SearchHistoryState>('search_history.json'),
});

interface ListQuery {
  take?: number;
  pageSize?: number;
}
interface SaveBody {
  query?: string;
  searchTerm?: string;
}

/**
 * Values outside 1 to 100 are refused before a handler runs, so takeOf needs no limits of its own.
 */
const LIST_QUERY = {
  type: 'object',
  properties: {
    take: { type: 'integer', minimum: 1, maximum: 100, description: 'A whole number from 1 to 100.' },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, description: 'A whole number from 1 to 100.' },
  },
};
const SAVE_BODY = {
  type: 'object',
  properties: {
    query: { type: 'string', maxLength: 200, description: 'At most 200 characters.' },
    searchTerm: { type: 'string', maxLength: 200, description: 'At most 200 characters.' },
  },
};

/**
 * Returns the array held in the state, not a copy, and creates an empty one for a new user, even
 * on a read. Callers use filter and slice, which leave it unchanged.
 */
function termsOf(state: SearchHistoryState, userId: number): string[] {
  return (state.termsByUserId[String(userId)] ??= []);
}

/**
 * Moves a term to the front: with ["a", "Sofa", "b"] kept, saving " sofa " gives ["sofa", "a",
 * "b"]. A blank term changes nothing and returns undefined, which the save routes turn into a 204.
 */
function remember(state: SearchHistoryState, userId: number, body: SaveBody): string | undefined {
  // ?? passes over only null and undefined, so an empty query is still chosen before searchTerm
  // and counts as blank.
  const term = (body.query ?? body.searchTerm ?? '').trim();
  if (!term) return undefined;
  const kept = termsOf(state, userId).filter((t) => t.toLowerCase() !== term.toLowerCase());
  // The cut comes after the new term is added: with 100 others kept, the oldest one drops off the
  // end.
  state.termsByUserId[String(userId)] = [term, ...kept].slice(0, KEPT);
  return term;
}

/**
 * take wins over pageSize: 5 and 20 together give 5, pageSize alone gives 20, neither gives 30.
 */
const takeOf = (query: ListQuery) => query.take ?? query.pageSize ?? DEFAULT_TAKE;

// The current path answers entries as objects under "items".
searchHistory.get(
  'list',
  '/api/Users/me/search-history',
  { auth: true, schema: { querystring: LIST_QUERY } },
  (request: FastifyRequest<{ Querystring: ListQuery }>, _reply, { state, user }) => ({
    items: termsOf(state, user.id)
      .slice(0, takeOf(request.query))
      .map((term) => ({ query: term, searchTerm: term })),
  }),
);

searchHistory.post(
  'save',
  '/api/Users/me/search-history',
  { auth: true, schema: { body: SAVE_BODY } },
  (request: FastifyRequest<{ Body: SaveBody }>, reply, { state, user }) => {
    // A null or undefined body is read as an empty one, which ends in the 204 below.
    const term = remember(state, user.id, request.body ?? {});
    return term ? reply.code(201).send({ query: term }) : reply.code(204).send();
  },
);

// The older path answers plain texts under "data".
searchHistory.get(
  'legacyList',
  '/api/Search/history',
  { auth: true, schema: { querystring: LIST_QUERY } },
  (request: FastifyRequest<{ Querystring: ListQuery }>, _reply, { state, user }) => ({
    data: termsOf(state, user.id).slice(0, takeOf(request.query)),
  }),
);

searchHistory.post(
  'legacySave',
  '/api/Search/history',
  { auth: true, schema: { body: SAVE_BODY } },
  (request: FastifyRequest<{ Body: SaveBody }>, reply, { state, user }) => {
    // The same remember as on the current path, so duplicates, order and the limit work alike on
    // both.
    const term = remember(state, user.id, request.body ?? {});
    return term ? reply.code(201).send({ query: term }) : reply.code(204).send();
  },
);

// The current path missing, as on a backend that only has the older one.
searchHistory.scenario('listMissing', { route: 'list', status: 404 });
// Covers the current path only; legacySave is a route of its own and is not named here.
searchHistory.scenario('saveMissing', { route: 'save', status: 404 });
