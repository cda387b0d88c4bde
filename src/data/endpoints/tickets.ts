// Support tickets: the paged list with the department table, one thread, a new ticket, a reply and
// closing or reopening. A new ticket and a reply carry the request key of their press; the others
// send the revision last read.

import { array, type JsonObject, number, objectMap, textOr } from '../../domain/json';
import type { LocalAttachment, SupportTicket } from '../../domain/models';
import { type ApiDoor, type Page, serverPage } from './door';

export interface TicketPage extends Page<SupportTicket> {
  /** Department id to name, as the tickets were mapped with. */
  readonly departments: Map<number, string>;
}

/**
 * Fetches one page of tickets and returns the department table with it. The single-ticket calls
 * below read no departments from their replies, so the caller keeps this map and passes it back to
 * them.
 */
export async function tickets(door: ApiDoor, page: number): Promise<TicketPage> {
  const reply = await door.api.call('GET', 'tickets', undefined, { page });
  const departments = new Map<number, string>();
  // The table is filled before the tickets are mapped, because the mapper receives it for every
  // ticket. An id that cannot be read becomes 0, so several such rows share key 0 and the last
  // name wins.
  for (const item of array(reply.departments)) {
    const department = objectMap(item);
    departments.set(number(department.id), textOr(department.name, ''));
  }
  return { departments, ...serverPage(reply.tickets, (item) => door.models.ticket(item, departments)) };
}

/**
 * Maps the one ticket in a reply. A reply without a ticket object gives the mapper an empty object
 * instead of failing here.
 */
function readTicket(door: ApiDoor, reply: JsonObject, departments: ReadonlyMap<number, string>): SupportTicket {
  return door.models.ticket(objectMap(reply.ticket), departments);
}

export async function ticket(
  door: ApiDoor,
  held: SupportTicket,
  departments: ReadonlyMap<number, string>,
): Promise<SupportTicket> {
  return readTicket(door, await door.api.call('GET', `tickets/${held.serverId}`), departments);
}

export interface NewTicket {
  departmentId: number | undefined;
  subject: string;
  body: string;
  requestKey: string;
  /** "order:{id}" when the ticket is about an order. */
  reference?: string;
  attachment?: LocalAttachment;
}

export async function createTicket(
  door: ApiDoor,
  request: NewTicket,
  departments: ReadonlyMap<number, string>,
): Promise<SupportTicket> {
  // A missing department goes out as null, because JSON.stringify would drop an undefined key.
  // Department 0 is kept, since ?? replaces only null and undefined.
  const data: JsonObject = {
    department_id: request.departmentId ?? null,
    subject: request.subject,
    body: request.body,
    request_key: request.requestKey,
  };
  // An empty reference is left out just like an undefined one.
  if (request.reference) data.reference = request.reference;
  const files = request.attachment ? [request.attachment] : [];
  return readTicket(door, await door.api.call('POST', 'tickets', data, undefined, files), departments);
}

export interface TicketReply {
  body: string;
  requestKey: string;
  attachment?: LocalAttachment;
}

export async function replyToTicket(
  door: ApiDoor,
  held: SupportTicket,
  reply: TicketReply,
  departments: ReadonlyMap<number, string>,
): Promise<SupportTicket> {
  // Unlike a new ticket, a reply sends the held revision as well as its request key, so `held` has
  // to be the ticket as last read.
  const data = { body: reply.body, revision: held.revision, request_key: reply.requestKey };
  const files = reply.attachment ? [reply.attachment] : [];
  const answer = await door.api.call('POST', `tickets/${held.serverId}/reply`, data, undefined, files);
  return readTicket(door, answer, departments);
}

export async function setTicketClosed(
  door: ApiDoor,
  held: SupportTicket,
  close: boolean,
  departments: ReadonlyMap<number, string>,
): Promise<SupportTicket> {
  // Sends the wanted state rather than a toggle, so repeating the call asks for the same state.
  const reply = await door.api.call('PUT', `tickets/${held.serverId}/status`, {
    revision: held.revision,
    status: close ? 'closed' : 'open',
  });
  return readTicket(door, reply, departments);
}
