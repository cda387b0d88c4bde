// What the favourites page and a gallery page work out from the controller's caches.
import type { Gallery, Product } from '../../domain/models';

/** Favourites and up to two in-stock suggestions, both in the product cache's order. */
export function favoritesAndSuggestions(
  cached: Iterable<Product>,
  favorites: ReadonlySet<string>,
): { favorites: Product[]; suggestions: Product[] } {
  const saved: Product[] = [];
  const suggestions: Product[] = [];
  for (const product of cached) {
    if (favorites.has(product.id)) saved.push(product);
    else if (suggestions.length < 2 && product.stock >= 1) suggestions.push(product);
  }
  return { favorites: saved, suggestions };
}

/** A gallery page opened without an id takes the first cached gallery of that name. */
export function shopIdByName(galleries: Iterable<Gallery>, name: string | undefined): string | undefined {
  if (name === undefined || name === '') return undefined;
  for (const gallery of galleries) if (gallery.name === name) return gallery.id;
  return undefined;
}
