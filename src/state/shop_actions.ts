// The galleries a screen pages through itself: the directory and one gallery's products. These do
// not report their failures: the screens show the message in place and offer the same page again.

import type { Gallery, Product } from '../domain/models';
import { array, number, objectMap, textOf } from '../domain/json';

import type { BuyerController } from './buyer_controller';

export interface ListPage<T> {
  readonly items: T[];
  readonly page: number;
  readonly lastPage: number;
}

export async function galleryPage(c: BuyerController, page: number): Promise<ListPage<Gallery>> {
  const reply = await c.api.call('GET', 'shops', undefined, { page });
  const galleries = objectMap(reply.galleries);
  const data = array(galleries.data);
  c.models.shops(data);
  const items: Gallery[] = [];
  for (const item of data) {
    const gallery = c.models.galleryCache.get(textOf(objectMap(item).id));
    if (gallery !== undefined) items.push(gallery);
  }
  return { items, page: number(galleries.current_page), lastPage: number(galleries.last_page) };
}

export async function shopProductPage(c: BuyerController, shopId: string, page: number): Promise<ListPage<Product>> {
  const reply = await c.repository.page({ shop: shopId }, page);
  const items = c.models.catalog(reply);
  const pagination = objectMap(reply.pagination);
  return { items, page: number(pagination.page), lastPage: number(pagination.last_page) };
}

/** One product read by its id (a page opened by its address); its gallery is cached with it. */
export async function productById(c: BuyerController, id: string): Promise<Product | undefined> {
  const reply = await c.api.call('GET', `products/${id}`);
  return c.models.catalog(reply)[0];
}
