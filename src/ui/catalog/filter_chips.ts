// The chips over the catalogue that name each filter in force, each with its own way out. One
// table decides which show, what they say and what removing one leaves, so the page draws them all
// the same way.
import { money } from '../../domain/persian_amount';
import type { CatalogFilter } from './catalog_rules';
import { catalogTexts } from './texts';

export type FilterChipKey = 'category' | 'availableOnly' | 'minPrice' | 'maxPrice';

export interface FilterChip {
  readonly key: FilterChipKey;
  readonly label: string;
  /** What a screen reader says for the chip's close button. */
  readonly removeLabel: string;
}

interface ChipRule {
  readonly key: FilterChipKey;
  shown(category: string | undefined, filters: CatalogFilter): boolean;
  label(categoryName: string | undefined, filters: CatalogFilter): string;
  readonly removeLabel: string;
}

const rules: readonly ChipRule[] = [
  {
    key: 'category',
    shown: (category) => category !== undefined,
    label: (name) => name ?? catalogTexts.pickedCategory,
    removeLabel: catalogTexts.removeCategory,
  },
  {
    key: 'availableOnly',
    shown: (_, filters) => filters.availableOnly,
    label: () => catalogTexts.inStockOnly,
    removeLabel: catalogTexts.removeInStock,
  },
  {
    key: 'minPrice',
    shown: (_, filters) => filters.minPrice !== undefined,
    label: (_, filters) => catalogTexts.fromPrice(money(filters.minPrice ?? 0)),
    removeLabel: catalogTexts.removeMinPrice,
  },
  {
    key: 'maxPrice',
    shown: (_, filters) => filters.maxPrice !== undefined,
    label: (_, filters) => catalogTexts.toPrice(money(filters.maxPrice ?? 0)),
    removeLabel: catalogTexts.removeMaxPrice,
  },
];

/** The chips of the filters in force, in the order the page shows them. */
export function filterChips(
  category: string | undefined,
  categoryName: string | undefined,
  filters: CatalogFilter,
): FilterChip[] {
  return rules
    .filter((rule) => rule.shown(category, filters))
    .map((rule) => ({ key: rule.key, label: rule.label(categoryName, filters), removeLabel: rule.removeLabel }));
}

/** The filters once the chip `key` is removed (the category chip leaves the filters as they are). */
export function withoutChip(filters: CatalogFilter, key: FilterChipKey): CatalogFilter {
  switch (key) {
    case 'category':
      return filters;
    case 'availableOnly':
      return { ...filters, availableOnly: false };
    case 'minPrice':
      return { ...filters, minPrice: undefined };
    case 'maxPrice':
      return { ...filters, maxPrice: undefined };
  }
}
