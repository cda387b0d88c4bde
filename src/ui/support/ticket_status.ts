// A ticket's status as the screens show it. Records keep the server's code; this is the one table
// that names the codes, and the support filter compares codes, so a change of wording never empties
// the filter.
import type { SupportTicket, TicketStatus } from '../../domain/models';
import { supportTexts } from './texts';

const ticketStatusNames: Readonly<Record<string, string>> = {
  open: supportTexts.awaitingSupport,
  in_progress: supportTexts.inReview,
  awaiting_user: supportTexts.awaitingYou,
  closed: supportTexts.closed,
};

/**
 * The code a ticket is shown and filtered by: the server's, or, when it gave none this app can name,
 * who wrote last (support: the buyer's turn; the buyer: support's).
 */
export function shownStatus(ticket: SupportTicket): TicketStatus {
  if (ticket.closed) return 'closed';
  if (ticket.status !== undefined && Object.prototype.hasOwnProperty.call(ticketStatusNames, ticket.status)) {
    return ticket.status;
  }
  const last = ticket.messages[ticket.messages.length - 1];
  return last !== undefined && !last.mine ? 'awaiting_user' : 'open';
}

/** The Persian name of a status code. */
export function ticketStatusText(status: TicketStatus): string {
  return ticketStatusNames[status] ?? supportTexts.awaitingSupport;
}
