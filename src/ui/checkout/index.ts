// The pages of this feature; nothing else of it is used from outside.
export { CheckoutPage, OrderSuccessPage } from './checkout_page';
