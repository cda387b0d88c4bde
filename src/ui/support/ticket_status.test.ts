/*
 * Checks, row by row, which code shownStatus picks for a ticket and which label ticketStatusText
 * gives it, from the closed flag through the known server codes to the author of the last message.
 */
import { ChatMessage, SupportTicket, type SupportTicketFields } from '../../domain/models';
import { shownStatus, ticketStatusText } from './ticket_status';

function message(mine: boolean): ChatMessage {
  return new ChatMessage({ body: '', mine, failed: false, extraAttachments: [] });
}

/**
 * The given fields are spread last and override the defaults, so a row names only what it tests;
 * otherwise the ticket is open, without messages or a status.
 */
function ticket(fields: Partial<SupportTicketFields>): SupportTicket {
  return new SupportTicket({
    id: 'TK-1',
    department: 'پشتیبانی',
    subject: 'موضوع',
    messages: [],
    closed: false,
    revision: 0,
    ...fields,
  });
}

describe('a ticket status as shown', () => {
  it.each<[string, Partial<SupportTicketFields>, string, string]>([
    ['closed wins over the code', { closed: true, status: 'in_progress' }, 'closed', 'بسته شده'],
    ['the server code when open', { status: 'in_progress' }, 'in_progress', 'در حال بررسی'],
    ['the buyer is awaited', { status: 'awaiting_user' }, 'awaiting_user', 'منتظر پاسخ تو'],
    ['open waits for support', { status: 'open' }, 'open', 'منتظر پاسخ پشتیبانی'],
    ['no code, support wrote last', { messages: [message(false)] }, 'awaiting_user', 'منتظر پاسخ تو'],
    ['no code, the buyer wrote last', { messages: [message(true)] }, 'open', 'منتظر پاسخ پشتیبانی'],
    [
      'an unknown code, support wrote last',
      { status: 'escalated', messages: [message(false)] },
      'awaiting_user',
      'منتظر پاسخ تو',
    ],
  ])('%s', (_case, fields, code, label) => {
    // Code and label are compared as one pair, so a failing row shows both.
    const shown = shownStatus(ticket(fields));
    expect([shown, ticketStatusText(shown)]).toEqual([code, label]);
  });
});
