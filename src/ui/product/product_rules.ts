// The product page's plain rules: stock and price of the chosen variant, the shared text, and a
// line of the details table.
import type { Product } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { productTexts } from './texts';

/** In stock for the chosen variant, or for the product when it has no variant of that label. */
export function optionInStock(product: Product, option: string): boolean {
  const variant = product.variant(option);
  if (variant !== undefined) return variant.stockUnlimited || variant.stock >= 1;
  return product.stock >= 1;
}

/** The price of the chosen variant, or the product's own price. */
export function optionPrice(product: Product, option: string): number {
  return product.variant(option)?.priceToman ?? product.price;
}

/** The text the share button copies: name — gallery, then the product's own price. */
export function productFacts(product: Product): string {
  return productTexts.shareText(product.name, product.shopName, money(product.price));
}

/** One line of the product's details table: its label (or name), ": ", its value. */
export function specificationLine(spec: Readonly<Record<string, unknown>>): string {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const label = spec.label !== undefined && spec.label !== null ? text(spec.label) : text(spec.name);
  return `${label}: ${text(spec.value)}`;
}
