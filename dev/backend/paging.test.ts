/*
 * Runs the three page functions against fixed tables: the lenient reading corrects bad values, the
 * strict one reports them by field, and the cut is tried on five items. Both readings share RULE,
 * so a size defaults to 10 and may reach 50.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, pageQuery, strictPageQuery } from './paging.ts';

const RULE = { size: 10, max: 50 };

describe('paging', () => {
  // Zero is falsy after parsing, so size '0' falls back to 10, while '-4' survives the fallback
  // and is raised to 1.
  it.each([
    [{}, { number: 1, size: 10 }],
    [
      { pageNumber: '3', pageSize: '5' },
      { number: 3, size: 5 },
    ],
    [
      { pageNumber: '0', pageSize: '0' },
      { number: 1, size: 10 },
    ],
    [
      { pageNumber: '-2', pageSize: '-4' },
      { number: 1, size: 1 },
    ],
    [
      { pageNumber: 'x', pageSize: 'y' },
      { number: 1, size: 10 },
    ],
    [{ pageSize: '500' }, { number: 1, size: 50 }],
  ])('reads %j leniently as %j', (query, expected) => expect(pageQuery(query, RULE)).toEqual(expected));

  it.each([
    [{ pageNumber: '2', pageSize: '50' }, {}],
    [{ pageNumber: '0' }, { pageNumber: ['A pageNumber from 1 to 100.'] }],
    [{ pageSize: '51' }, { pageSize: ['A pageSize from 1 to 50.'] }],
    [{ pageSize: '2.5' }, { pageSize: ['A pageSize from 1 to 50.'] }],
  ])('reads %j strictly with errors %j', (query, expected) => {
    const errors = {};
    strictPageQuery(query, { ...RULE, maxNumber: 100 }, errors);
    expect(errors).toEqual(expected);
  });

  // Page 3 of size 2 slices from index 4 up to 6, leaving [5]; 6 < 5 is false, so no page follows.
  it.each([
    [1, 2, { items: [1, 2], totalPages: 3, hasNextPage: true }],
    [3, 2, { items: [5], totalPages: 3, hasNextPage: false }],
    [4, 2, { items: [], totalPages: 3, hasNextPage: false }],
  ])('cuts page %i of size %i', (number, size, expected) =>
    expect(pageOf([1, 2, 3, 4, 5], { number, size })).toEqual({
      ...expected,
      pageNumber: number,
      pageSize: size,
      totalCount: 5,
    }),
  );
});
