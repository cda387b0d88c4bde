// The shopping screens in one place for the shell and other screen families: product cards and grids,
// the category grid, the home page, the catalogue, the product page with its gallery, and the cart.
export {
  ProductCard,
  ProductGrid,
  PriceOrSoldOut,
  cardFlags,
  favoritePath,
  toggleProductFavorite,
} from './product_card';
export { CategoryGrid } from './category_grid';
export { HomePage, HomeTab } from './home';
export { CatalogPage, CatalogTab } from './catalog';
export { ProductPage } from './product_page';
export { ProductGalleryPage } from './product_gallery';
export { CartPage, CartTab } from './cart_page';
