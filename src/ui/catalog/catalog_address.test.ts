/*
 * Checks that a catalogue query written into an address reads back as an equal query, and that
 * address values of the wrong kind or out of range fall back to defaults. Both directions are
 * plain functions, so the tests compare objects without rendering anything.
 */
import { CatalogSort } from '../../domain/models';
import { catalogAddress, queryFromAddress } from './catalog_address';
import { defaultCatalogFilter, makeQuery, queriesEqual } from './catalog_rules';

describe('the catalogue address', () => {
  it('carries only what differs from the defaults, and reads back to the same query', () => {
    const query = makeQuery(
      ' گلدان ',
      '7',
      { availableOnly: true, minPrice: 1000, maxPrice: 5000 },
      CatalogSort.cheapest,
    );
    const address = catalogAddress(query);
    expect(address).toEqual({ q: 'گلدان', category: '7', min: 1000, max: 5000, available: true, sort: 'cheapest' });
    expect(queriesEqual(queryFromAddress(address), query)).toBe(true);
    // All six keys exist and hold undefined. Comparing the object with an empty one would not
    // prove that, because toEqual ignores undefined properties.
    expect(Object.values(catalogAddress(makeQuery('', undefined, defaultCatalogFilter, CatalogSort.popular)))).toEqual(
      Array(6).fill(undefined),
    );
  });

  it.each([
    ['an unknown sort', { sort: 'newest' }, { sort: CatalogSort.popular }],
    ['a negative or fractional price', { min: -5, max: 2.5 }, { filters: { availableOnly: false } }],
    ['a maximum below the minimum', { min: 5000, max: 1000 }, { filters: { availableOnly: false, minPrice: 5000 } }],
    ['a text where a number belongs', { min: Number('abc') }, { filters: { availableOnly: false } }],
  ])('falls back to the default for %s', (_case, address, expected) => {
    const query = queryFromAddress(address as never);
    expect(query).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a bad price that got through would pass it. With 5000
    // and 1000, the minimum stays and the maximum is dropped.
    expect(query.filters.maxPrice === undefined || query.filters.minPrice === undefined).toBe(true);
  });

  it('opens on the category it was handed when the address names none', () => {
    expect(queryFromAddress(undefined, '3').category).toBe('3');
    expect(queryFromAddress({ category: '9' }, '3').category).toBe('9');
  });
});
