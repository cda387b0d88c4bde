// Which filter chips the catalogue shows, what each says, and what removing one leaves.
import { defaultCatalogFilter } from './catalog_rules';
import { filterChips, withoutChip } from './filter_chips';

/**
 * Every filter is set here, so each row of the removal table below can differ from it in a single
 * field.
 */
const all = { availableOnly: true, minPrice: 100000, maxPrice: 2500000 };

describe('filterChips', () => {
  it('shows none without a filter, and every one in order with all of them', () => {
    expect(filterChips(undefined, undefined, defaultCatalogFilter)).toEqual([]);
    expect(filterChips('7', 'سفال', all)).toEqual([
      { key: 'category', label: 'سفال', removeLabel: 'حذف فیلتر دسته‌بندی' },
      { key: 'availableOnly', label: 'فقط کالاهای موجود', removeLabel: 'حذف فیلتر موجودی' },
      { key: 'minPrice', label: 'از ۱۰۰٬۰۰۰ تومان', removeLabel: 'حذف حداقل قیمت' },
      { key: 'maxPrice', label: 'تا ۲٬۵۰۰٬۰۰۰ تومان', removeLabel: 'حذف حداکثر قیمت' },
    ]);
  });

  // The name is undefined though category '99' is picked, so the label falls back to the general
  // word. The zero price still gets its chip because the rule compares with undefined; a
  // truthiness test would drop it.
  it('names a category it cannot find by a general word, and shows a price of zero', () => {
    expect(filterChips('99', undefined, { availableOnly: false, minPrice: 0 }).map((chip) => chip.label)).toEqual([
      'دستهٔ انتخاب‌شده',
      'از ۰ تومان',
    ]);
  });
});

// The category row expects the filters unchanged, since the category is held outside them.
it.each([
  ['category', all],
  ['availableOnly', { ...all, availableOnly: false }],
  ['minPrice', { ...all, minPrice: undefined }],
  ['maxPrice', { ...all, maxPrice: undefined }],
] as const)('removing the %s chip leaves the other filters', (key, left) => {
  // toEqual treats a key set to undefined like a missing one, so either form passes.
  expect(withoutChip(all, key)).toEqual(left);
});
