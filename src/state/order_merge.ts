// Every reply that carries an order goes through one merge, so each order exists once and keeps its
// identity while screens hold it: a merge updates the very object they show.

import type { BuyerOrder } from '../domain/models';
import { markChanged } from './record_changes';

export function updateOrder(stored: BuyerOrder, fresh: BuyerOrder): void {
  const oldCases = [...stored.cases];
  stored.items = fresh.items;
  stored.parcels = fresh.parcels;
  const cases = fresh.cases.map((freshCase) => {
    const old = oldCases.find((candidate) => candidate.id === freshCase.id);
    if (!old) return freshCase;
    old.status = freshCase.status;
    old.revision = freshCase.revision;
    old.returnCarrier = freshCase.returnCarrier;
    old.returnTracking = freshCase.returnTracking;
    old.attachments.splice(0, old.attachments.length, ...freshCase.attachments);
    return old;
  });
  stored.cases.splice(0, stored.cases.length, ...cases);
  stored.total = fresh.total;
  stored.rawStatus = fresh.rawStatus;
  stored.shipping = fresh.shipping;
  stored.token = fresh.token;
  stored.paymentMode = fresh.paymentMode;
  stored.paymentDeadline = fresh.paymentDeadline;
  markChanged(stored);
}

/** Merges one order into the held list: the held copy is updated, a new one goes first. */
export function mergeInto(held: BuyerOrder[], fresh: BuyerOrder): BuyerOrder {
  const stored = held.find((order) => order.id === fresh.id);
  if (!stored) {
    held.unshift(fresh);
    return fresh;
  }
  updateOrder(stored, fresh);
  return stored;
}

/**
 * The held list after a page of orders: a first page replaces the list, a further page appends; an
 * order already held keeps its object, updated, at its new place.
 */
export function combineOrders(held: readonly BuyerOrder[], fresh: readonly BuyerOrder[], more: boolean): BuyerOrder[] {
  const before = [...held];
  let list = more ? [...held] : [];
  for (const item of fresh) {
    const stored = before.find((order) => order.id === item.id);
    if (stored) {
      updateOrder(stored, item);
      list = list.filter((order) => order.id !== item.id);
      list.push(stored);
    } else {
      list.push(item);
    }
  }
  return list;
}
