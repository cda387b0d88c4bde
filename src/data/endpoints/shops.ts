// The gallery directory. A gallery's products are catalogue pages with the "shop" filter (catalog.ts).

import { array, number, objectMap, textOf } from '../../domain/json';
import type { Gallery } from '../../domain/models';
import type { ApiDoor, Page } from './door';

/** One page of galleries; every gallery is cached by the mapper, so names resolve elsewhere too. */
export async function shops(door: ApiDoor, page: number): Promise<Page<Gallery>> {
  const reply = await door.api.call('GET', 'shops', undefined, { page });
  const envelope = objectMap(reply.galleries);
  door.models.shops(envelope.data);
  const items = array(envelope.data)
    .map((item) => door.models.galleryCache.get(textOf(objectMap(item).id)))
    .filter((gallery): gallery is Gallery => gallery !== undefined);
  return { items, page: number(envelope.current_page), lastPage: number(envelope.last_page) };
}
