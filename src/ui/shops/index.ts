// The galleries' pages: the directory, one gallery, the followed galleries and the favourites.
export { FavoritesRoute, FavoritesTab } from './favorites_page';
export { FollowedShopsPage } from './followed_shops_page';
export { ShopPage } from './shop_page';
export { ShopsPage } from './shops_page';
