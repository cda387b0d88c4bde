// The reviews page of a product.
export { ReviewsPage } from './reviews_page';
