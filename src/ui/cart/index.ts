// The pages of this feature; nothing else of it is used from outside.
export { CartRoute, CartTab } from './cart_page';
