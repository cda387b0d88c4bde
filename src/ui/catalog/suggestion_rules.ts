// What the search field offers while the buyer types: from two letters on, the categories and
// galleries the app already holds and the buyer's recent searches that match, under the one search
// folding (ی/ي, ک/ك, the three digit sets, half-space and space alike), and the first products of a
// small catalogue search. Pure, so the matching and the order are checked without a screen.
import type { Category, Gallery, Product } from '../../domain/models';
import { matchesSearch, normalizeForSearch } from '../../domain/persian_search';

/** Fewer letters than this offer nothing: one letter matches half the shop. */
export const SUGGEST_MIN_LETTERS = 2;
/** At most this many of each kind, so the list stays one short screen. */
export const SUGGEST_PER_KIND = 3;
export const SUGGEST_PRODUCTS = 4;

export type Suggestion =
  | { readonly kind: 'search'; readonly key: string; readonly text: string }
  | { readonly kind: 'category'; readonly key: string; readonly category: Category }
  | { readonly kind: 'gallery'; readonly key: string; readonly gallery: Gallery }
  | { readonly kind: 'product'; readonly key: string; readonly product: Product };

/** Whether `text` is long enough to suggest for (letters and digits, spaces aside). */
export function canSuggest(text: string): boolean {
  return normalizeForSearch(text).length >= SUGGEST_MIN_LETTERS;
}

export interface HeldForSuggestions {
  readonly categories: readonly Category[];
  readonly galleries: Iterable<Gallery>;
  readonly searches: readonly string[];
}

/** The suggestions the app can make without asking: recent searches, then categories, then galleries. */
export function localSuggestions(text: string, held: HeldForSuggestions): Suggestion[] {
  if (!canSuggest(text)) return [];
  const typed = normalizeForSearch(text);
  const searches = held.searches
    .filter((search) => normalizeForSearch(search) !== typed && matchesSearch(search, text))
    .slice(0, SUGGEST_PER_KIND)
    .map((search): Suggestion => ({ kind: 'search', key: `search:${search}`, text: search }));
  const categories = held.categories
    .filter((category) => matchesSearch(category.name, text))
    .slice(0, SUGGEST_PER_KIND)
    .map((category): Suggestion => ({ kind: 'category', key: `category:${category.id}`, category }));
  const galleries: Suggestion[] = [];
  for (const gallery of held.galleries) {
    if (galleries.length >= SUGGEST_PER_KIND) break;
    if (matchesSearch(gallery.name, text)) galleries.push({ kind: 'gallery', key: `gallery:${gallery.id}`, gallery });
  }
  return [...searches, ...categories, ...galleries];
}

/** The products of a catalogue search as suggestions, the first few only. */
export function productSuggestions(products: readonly Product[]): Suggestion[] {
  return products
    .slice(0, SUGGEST_PRODUCTS)
    .map((product): Suggestion => ({ kind: 'product', key: `product:${product.id}`, product }));
}
