// The order pages: the list, one order, and a parcel's tracking.
export { OrderDetailPage } from './order_detail_page';
export { OrdersPage } from './orders_page';
export { TrackingPage } from './tracking_page';
