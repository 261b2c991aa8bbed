// The one paging of the local backend: how a route reads the page asked for, and the page it cuts.
// Routes differ only in their defaults and in whether a bad value is refused (400) or let pass.
import { queryInteger, type Errors } from './problems.ts';

type Query = Record<string, string | undefined>;

export interface PageRequest {
  /** From 1. */
  number: number;
  size: number;
}

export interface PageRule {
  /** The size when none was asked for. */
  size: number;
  /** The largest size a route gives. */
  max: number;
}

/** "pageNumber" from 1; a missing or unreadable one is the first page. */
export function pageNumberOf(query: Query): number {
  return Math.max(1, Number.parseInt(query.pageNumber ?? '1', 10) || 1);
}

/** The lenient reading: unreadable values fall back to the defaults, a size is held to 1..max. */
export function pageQuery(query: Query, rule: PageRule): PageRequest {
  const size = Math.min(rule.max, Math.max(1, Number.parseInt(query.pageSize ?? String(rule.size), 10) || rule.size));
  return { number: pageNumberOf(query), size };
}

/** The strict reading: a value outside its range is a field error of `errors`. */
export function strictPageQuery(query: Query, rule: PageRule & { maxNumber: number }, errors: Errors): PageRequest {
  return {
    number: queryInteger(query, 'pageNumber', [1, rule.maxNumber], 1, errors),
    size: queryInteger(query, 'pageSize', [1, rule.max], rule.size, errors),
  };
}

export interface Page<T> {
  items: T[];
  pageNumber: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  hasNextPage: boolean;
}

/** The asked page of `all`, with the counts routes answer beside it (each picks the ones it sends). */
export function pageOf<T>(all: readonly T[], { number, size }: PageRequest): Page<T> {
  return {
    items: all.slice((number - 1) * size, number * size),
    pageNumber: number,
    pageSize: size,
    totalCount: all.length,
    totalPages: Math.ceil(all.length / size),
    hasNextPage: number * size < all.length,
  };
}
