// Steps the shopping journeys share: finding things inside the visible screen (the tabs stay mounted,
// so every query is scoped to the screen on top), reading Persian amounts back as numbers, and asking
// the development server for a product with the shape a journey needs.
import { expect, type Locator, type Page } from '@playwright/test';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** Persian digits of a number or of a text such as an order number or a tracking code. */
export function fa(value: number | string): string {
  return String(value).replace(/\d/g, (digit) => persianDigits[Number(digit)] ?? digit);
}

/** The whole numbers written in a text with Persian digits and "٬" between thousands. */
export function amountsIn(text: string): number[] {
  const ascii = text.replace(/[۰-۹]/g, (digit) => String(persianDigits.indexOf(digit))).replace(/٬/g, '');
  return (ascii.match(/\d+/g) ?? []).map(Number);
}

/** A whole toman amount as the app writes it: Persian digits grouped with "٬". */
export function persianMoney(amount: number): string {
  return fa(String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '٬'));
}

/** The catalogue's scrolling list (tab or pushed page), which holds everything the page shows. */
export function catalogList(page: Page): Locator {
  return page.getByTestId('catalog.list').locator('visible=true').last();
}

/** The product tiles currently drawn in the catalogue. */
export function catalogCards(page: Page): Locator {
  return catalogList(page).locator('[data-testid^="product.card."]:not([data-testid*=".heart"])');
}

/** Waits until the catalogue shows its result count, i.e. the first page of the query has arrived. */
export async function waitForResults(page: Page): Promise<void> {
  await expect(catalogList(page).getByTestId('catalog.total')).toHaveText(/محصول/);
}

/** Scrolls the catalogue down until the end line shows. */
export async function scrollToEndLine(page: Page): Promise<void> {
  const list = catalogList(page);
  const end = list.getByTestId('catalog.end');
  const more = list.getByRole('button', { name: 'نمایش محصولات بیشتر' });
  // More products come only from the button at the foot of the list, so scroll down to it and press it.
  for (let step = 0; step < 60 && !(await end.isVisible()); step += 1) {
    await list.hover();
    await page.mouse.wheel(0, 1200);
    if (await more.isVisible()) await more.click();
    await page.waitForTimeout(150);
  }
  await expect(end).toBeVisible();
  await expect(end).toHaveText('همهٔ محصولات رو دیدی');
}

interface ApiVariant {
  key: string;
  options: Record<string, string>;
  price_toman: number;
  stock: number;
  stock_unlimited: boolean;
}

export interface ApiProduct {
  id: number;
  name: string;
  price: number;
  stock: number;
  stock_unlimited: boolean;
  variants: ApiVariant[];
  images?: string[];
}

/** Every product of the seeded catalogue, in the server's popular order. */
export async function allProducts(origin: string): Promise<ApiProduct[]> {
  const products: ApiProduct[] = [];
  for (let page = 1; page < 50; page += 1) {
    const reply = await fetch(`${origin}/api/buyer/v1/catalog?sort=popular&page=${page}`);
    const body = (await reply.json()) as { products: ApiProduct[]; pagination: { last_page: number } };
    products.push(...body.products);
    if (page >= body.pagination.last_page) break;
  }
  return products;
}

/** A product with at least two variants whose second variant is in stock and priced differently. */
export async function productWithVariants(origin: string): Promise<{ product: ApiProduct; variant: ApiVariant }> {
  for (const product of await allProducts(origin)) {
    const [first, second] = product.variants;
    if (first === undefined || second === undefined) continue;
    if (second.stock < 2 && !second.stock_unlimited) continue;
    if (second.price_toman === first.price_toman) continue;
    return { product, variant: second };
  }
  throw new Error('the seed has no product with two differently priced variants');
}

/** Types into the catalogue's search field and waits for the query's first page. */
export async function search(page: Page, text: string): Promise<void> {
  const field = catalogList(page).getByLabel('جست‌وجوی محصول یا گالری');
  await field.fill(text);
  await waitForResults(page);
}
