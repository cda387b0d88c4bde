/*
 * Checks the catalogue's pure rules by calling them directly, with no rendering and no server.
 * Price text goes through parsing, then the bound check, then the order check; a query is built
 * with makeQuery and turned into parameters; a small category tree feeds the panel. Limits are
 * tested from both sides, so moving one by a single unit fails a case.
 */
import { CatalogSort, Category } from '../../domain/models';
import {
  catalogParams,
  categoryTilesPerRow,
  defaultCatalogFilter,
  makeQuery,
  panelCategories,
  parsePrice,
  priceBoundMessage,
  priceOrderMessage,
  productColumns,
  validateMaxPrice,
  validatePrice,
} from './catalog_rules';

describe('price fields', () => {
  it.each([
    ['۱۰۰٬۰۰۰', 100000],
    ['١٢٣', 123],
    ['0', 0],
    ['12a', undefined],
    ['-5', undefined],
    ['', undefined],
  ])('reads %p as %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  it.each([
    ['', undefined],
    ['100000000000', undefined],
    ['100000000001', priceBoundMessage],
    ['abc', priceBoundMessage],
  ])('checks %p', (text, message) => {
    expect(validatePrice(text)).toBe(message);
  });

  it('names the bound in Persian digits and refuses only a maximum below the minimum', () => {
    expect(priceBoundMessage).toBe('مبلغی تا ۱۰۰٬۰۰۰٬۰۰۰٬۰۰۰ تومان وارد کن.');
    expect(validateMaxPrice('۵۰۰', '۵۰۰')).toBeUndefined();
    // The order check is a strict less-than: 500 against 500 passes above, 499 against 500 fails.
    expect(validateMaxPrice('۵۰۰', '۴۹۹')).toBe(priceOrderMessage);
    expect(validateMaxPrice('', '۱')).toBeUndefined();
  });
});

describe('catalogue query', () => {
  it('sends only what is set, "cheap" for cheapest, and the trimmed text', () => {
    // A minimum of 0 must still be sent, because catalogParams compares with undefined and not by
    // truthiness.
    const query = makeQuery('  گلدان ', '4', { availableOnly: true, minPrice: 0, maxPrice: 900 }, CatalogSort.cheapest);
    expect(catalogParams(query)).toEqual({
      q: 'گلدان',
      category: '4',
      in_stock: '1',
      min_price: 0,
      max_price: 900,
      sort: 'cheap',
    });
    expect(catalogParams(makeQuery('   ', undefined, defaultCatalogFilter, CatalogSort.popular))).toEqual({
      sort: 'popular',
    });
  });
});

describe('category panel', () => {
  const c = (id: string, parentId?: string) => new Category({ id, name: id, image: '', parentId });
  const tree = [c('a'), c('b'), c('a1', 'a'), c('a2', 'a'), c('b1', 'b')];
  const ids = (chosen: string | undefined) => panelCategories(tree, chosen).map((category) => category.id);

  it.each([
    [undefined, ['a', 'b']],
    ['missing', ['a', 'b']],
    ['a', ['a', 'a1', 'a2']],
    ['a2', ['a', 'a1', 'a2']],
    ['b1', ['b', 'b1']],
  ])('for %p shows %p', (chosen, expected) => {
    expect(ids(chosen)).toEqual(expected);
  });

  it('shows all top-level categories for a top-level leaf', () => {
    // Here y has no children and no parent, so its siblings are the categories whose parentId is
    // also undefined: x and y itself.
    expect(panelCategories([c('x'), c('y')], 'y').map((category) => category.id)).toEqual(['x', 'y']);
  });
});

describe('grid sizes', () => {
  it.each([
    [500, 2],
    [501, 3],
    [700, 3],
    [701, 4],
  ])('a product grid %p wide has %p columns', (width, columns) => {
    expect(productColumns(width)).toBe(columns);
  });

  // The limit is inclusive here, unlike the product grid, where 500 and 700 still belong to the
  // smaller column count.
  it('puts 8 categories in a row from 680 on', () => {
    expect(categoryTilesPerRow(679)).toBe(4);
    expect(categoryTilesPerRow(680)).toBe(8);
  });
});
