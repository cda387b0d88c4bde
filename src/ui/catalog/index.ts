// The pages of this feature; nothing else of it is used from outside.
export { CatalogRoute, CatalogTab } from './catalog_page';
export { HomeTab } from './home_page';
// The product card and grid are the catalogue's building blocks that the galleries and favourites show too.
export { ProductCard, ProductGrid } from './product_card';
