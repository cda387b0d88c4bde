// The pages of this feature; nothing else of it is used from outside.
export { PicturePagerRoute } from './picture_pager';
export { ProductRoute } from './product_page';
