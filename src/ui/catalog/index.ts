// The pages of this feature; nothing else of it is used from outside.
export { CatalogRoute, CatalogTab } from './catalog_page';
export { HomeTab } from './home_page';
