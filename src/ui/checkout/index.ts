// The pages of this feature; nothing else of it is used from outside.
export { CheckoutPage } from './checkout_page';
export { OrderSuccessPage } from './order_success_page';
