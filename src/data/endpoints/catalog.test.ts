/*
 * Checks that `catalogPagination` takes plain numbers, numeric strings and Persian digits alike,
 * and falls back to 0 when the pagination is absent, a list or unreadable.
 */
import { catalogPagination } from './catalog';

describe('catalogue pagination', () => {
  it.each([
    [{}, { page: 0, lastPage: 0, total: 0 }],
    [{ pagination: { page: '2', last_page: 2, total: 'x' } }, { page: 2, lastPage: 2, total: 0 }],
    [{ pagination: { page: '۳', last_page: '۷', total: 120 } }, { page: 3, lastPage: 7, total: 120 }],
    [{ pagination: [1, 2] }, { page: 0, lastPage: 0, total: 0 }],
  ])('reads %j as %j (missing or unreadable values count as 0)', (reply, expected) => {
    expect(catalogPagination(reply)).toEqual(expected);
  });
});
