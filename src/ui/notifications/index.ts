// The pages of this feature; nothing else of it is used from outside.
export { NotificationsPage } from './notifications_page';
