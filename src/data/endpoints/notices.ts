// The buyer's notifications: the paged list, reading or deleting one, and reading all up to the
// newest the buyer has seen.

import type { BuyerNotice } from '../../domain/models';
import { type ApiDoor, type Page, serverPage } from './door';

export async function notices(door: ApiDoor, page: number): Promise<Page<BuyerNotice>> {
  const reply = await door.api.call('GET', 'notifications', undefined, { page });
  return serverPage(reply, (item) => door.models.notice(item));
}

export async function markNotice(door: ApiDoor, notice: BuyerNotice, remove: boolean): Promise<void> {
  await door.api.call('POST', `notifications/${notice.id ?? 0}/${remove ? 'delete' : 'read'}`);
}

/** Marks every notice up to the id `through` as read; newer ones the buyer has not seen stay unread. */
export async function readAllNotices(door: ApiDoor, through: number): Promise<void> {
  await door.api.call('POST', 'notifications/read-all', { through });
}
