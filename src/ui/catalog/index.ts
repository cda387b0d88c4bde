// The pages of this feature; nothing else of it is used from outside. The home tab is the first
// screen and comes with the first load; the catalogue loads when it is first opened.
import { lazyPage } from '../kit';

export { HomeTab } from './home_page';
// The product card and grid are the catalogue's building blocks that the galleries and favourites show too.
export { ProductCard, ProductGrid } from './product_card';

const catalogPage = () => import('./catalog_page');
export const CatalogTab = lazyPage(catalogPage, 'CatalogTab');
export const CatalogRoute = lazyPage(catalogPage, 'CatalogRoute');
