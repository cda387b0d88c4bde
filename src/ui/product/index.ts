// The pages of this feature; nothing else of it is used from outside. The picture pager and its
// gesture handler load when the pager first opens, not with the product page.
import { lazyPage } from '../kit';

export { ProductRoute } from './product_page';
export const PicturePagerRoute = lazyPage(() => import('./picture_pager'), 'PicturePagerRoute');
