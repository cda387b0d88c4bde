// The pages of this feature; nothing else of it is used from outside.
export { SupportPage } from './support_page';
export { TicketComposePage, TicketDetailsPage } from './ticket_compose_page';
export { TicketDetailPage } from './ticket_detail_page';
