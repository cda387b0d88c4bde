// What each route draws. Screen families register their pages and tabs here, so the shell and
// the test render helper both pick up every route from one table.
//
// Every page but the first screen is lazy: an entry names its feature's module by `import()` and the
// page by its export, `lazyPage(orders, 'OrdersPage')` with `const orders = () => import('../orders')`,
// and the web export puts the feature in a chunk of its own that loads when one of its pages first
// opens. A new page goes in the same way (never a static import of a feature here), so the first load
// stays the size of the first screen however many pages the app gains; `npm run bench` prints it.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

// The home tab is the first screen, so the catalogue feature is the one imported here; its
// catalogue page is lazy inside it.
import { CatalogRoute, CatalogTab, HomeTab } from '../catalog';
import { lazyPage } from '../kit';
import type { PageRoute, TabParamList } from './navigation';
import type { PrivatePageOptions } from './private_page';
import { shellTexts } from './texts';

const account = () => import('../account');
const cart = () => import('../cart');
const chat = () => import('../chat');
const checkout = () => import('../checkout');
const help = () => import('../help');
const notifications = () => import('../notifications');
const orders = () => import('../orders');
const payment = () => import('../payment');
const product = () => import('../product');
const returns = () => import('../returns');
const reviews = () => import('../reviews');
const shops = () => import('../shops');
const support = () => import('../support');
const wallet = () => import('../wallet');

export interface PageEntry {
  // Each page is typed by its own RootScreenProps; the table only needs something renderable.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** The pages pushed above the shell. */
export const pageEntries: { [R in PageRoute]: PageEntry } = {
  LoginPage: { component: lazyPage(account, 'LoginPage'), options: { title: '' } },
  ProfilePage: { component: lazyPage(account, 'ProfilePage'), options: { title: shellTexts.profilePageTitle } },
  AddressesPage: { component: lazyPage(account, 'AddressesPage'), options: { title: shellTexts.addressesPageTitle } },
  AddressFormPage: {
    component: lazyPage(account, 'AddressFormPage'),
    options: { title: shellTexts.addressFormPageTitle },
  },
  PreferencesPage: {
    component: lazyPage(account, 'PreferencesPage'),
    options: { title: shellTexts.preferencesPageTitle },
  },
  // The shopping pages draw their own title bar, the same one they show as tabs.
  ProductPage: { component: lazyPage(product, 'ProductRoute'), options: { headerShown: false } },
  PicturePagerPage: { component: lazyPage(product, 'PicturePagerRoute'), options: { headerShown: false } },
  CatalogPage: { component: CatalogRoute, options: { headerShown: false } },
  CartPage: { component: lazyPage(cart, 'CartRoute'), options: { headerShown: false } },
  CheckoutPage: { component: lazyPage(checkout, 'CheckoutPage'), options: { title: shellTexts.checkoutPageTitle } },
  OrderSuccessPage: {
    component: lazyPage(checkout, 'OrderSuccessPage'),
    options: { title: shellTexts.orderSuccessPageTitle },
  },
  // The payment page names itself by what it shows: the simulator, an outcome, the gateway or a receipt.
  DemoPaymentPage: {
    component: lazyPage(payment, 'DemoPaymentPage'),
    options: { title: shellTexts.demoPaymentPageTitle },
  },
  WalletReceiptPage: {
    component: lazyPage(payment, 'WalletReceiptPage'),
    options: { title: shellTexts.walletReceiptPageTitle },
  },
  WalletPage: { component: lazyPage(wallet, 'WalletPage'), options: { title: shellTexts.walletPageTitle } },
  WalletTopUpPage: {
    component: lazyPage(wallet, 'WalletTopUpPage'),
    options: { title: shellTexts.walletTopUpPageTitle },
  },
  ReviewsPage: { component: lazyPage(reviews, 'ReviewsPage'), options: { title: shellTexts.reviewsPageTitle } },
  ShopsPage: { component: lazyPage(shops, 'ShopsPage'), options: { title: shellTexts.shopsPageTitle } },
  // The gallery page takes the gallery's name as its title once it knows it.
  ShopPage: { component: lazyPage(shops, 'ShopPage'), options: { title: shellTexts.shopPageTitle } },
  FollowedShopsPage: {
    component: lazyPage(shops, 'FollowedShopsPage'),
    options: { title: shellTexts.followedShopsPageTitle },
  },
  FavoritesPage: {
    component: lazyPage(shops, 'FavoritesRoute'),
    options: { headerShown: false, title: shellTexts.favoritesPageTitle },
  },
  ConversationsPage: {
    component: lazyPage(chat, 'ConversationsPage'),
    options: { title: shellTexts.conversationsPageTitle },
  },
  // The chat page titles itself with the gallery's name over "گفت‌وگو با گالری".
  ChatPage: { component: lazyPage(chat, 'ChatPage'), options: { title: shellTexts.chatPageTitle } },
  NotificationsPage: {
    component: lazyPage(notifications, 'NotificationsPage'),
    options: { title: shellTexts.notificationsPageTitle },
  },
  // The order pages draw their own title bar where it carries a refresh button.
  OrdersPage: {
    component: lazyPage(orders, 'OrdersPage'),
    options: { headerShown: false, title: shellTexts.ordersPageTitle },
  },
  OrderDetailPage: {
    component: lazyPage(orders, 'OrderDetailPage'),
    options: { headerShown: false, title: shellTexts.orderDetailPageTitle },
  },
  TrackingPage: { component: lazyPage(orders, 'TrackingPage'), options: { title: shellTexts.trackingPageTitle } },
  OrderCaseFormPage: {
    component: lazyPage(returns, 'OrderCaseFormPage'),
    options: { title: shellTexts.orderCaseFormPageTitle },
  },
  // The case page names itself by the case's kind once the case is there.
  OrderCaseDetailPage: {
    component: lazyPage(returns, 'OrderCaseDetailPage'),
    options: { title: shellTexts.orderCaseDetailPageTitle },
  },
  ReturnShippingPage: {
    component: lazyPage(returns, 'ReturnShippingPage'),
    options: { title: shellTexts.returnShippingPageTitle },
  },
  HelpPage: { component: lazyPage(help, 'HelpPage'), options: { title: shellTexts.helpPageTitle } },
  SupportPage: { component: lazyPage(support, 'SupportPage'), options: { title: shellTexts.supportPageTitle } },
  TicketComposePage: {
    component: lazyPage(support, 'TicketComposePage'),
    options: { title: shellTexts.ticketComposePageTitle },
  },
  TicketDetailsPage: {
    component: lazyPage(support, 'TicketDetailsPage'),
    options: { title: shellTexts.ticketComposePageTitle },
  },
  TicketDetailPage: {
    component: lazyPage(support, 'TicketDetailPage'),
    options: { title: shellTexts.ticketDetailPageTitle },
  },
};

const own: PrivatePageOptions = {};
const ownOrders: PrivatePageOptions = { signInLine: shellTexts.ordersSignInLine };
const ownWallet: PrivatePageOptions = { signInLine: shellTexts.walletSignInLine };

/**
 * The pages and tabs that show the buyer's own records. The shell draws them only for a signed-in
 * buyer and asks a guest to sign in first (private_page.tsx), so no page checks the session itself.
 */
export const privatePages: { readonly [R in PageRoute | keyof TabParamList]?: PrivatePageOptions } = {
  ProfilePage: own,
  AddressesPage: own,
  AddressFormPage: own,
  PreferencesPage: own,
  CheckoutPage: own,
  OrderSuccessPage: ownOrders,
  DemoPaymentPage: own,
  WalletReceiptPage: ownWallet,
  WalletPage: ownWallet,
  WalletTopUpPage: ownWallet,
  FollowedShopsPage: own,
  FavoritesPage: { ownTitleBar: true },
  Favorites: { ownTitleBar: true },
  ConversationsPage: own,
  ChatPage: own,
  NotificationsPage: own,
  OrdersPage: { ...ownOrders, ownTitleBar: true },
  OrderDetailPage: { ...ownOrders, ownTitleBar: true },
  TrackingPage: ownOrders,
  OrderCaseFormPage: ownOrders,
  OrderCaseDetailPage: ownOrders,
  ReturnShippingPage: ownOrders,
  SupportPage: own,
  TicketComposePage: own,
  TicketDetailsPage: own,
  TicketDetailPage: own,
};

/** The screens of the five tabs. */
export const tabScreens: { [R in keyof TabParamList]: ComponentType } = {
  Home: HomeTab,
  Catalog: CatalogTab,
  Favorites: lazyPage(shops, 'FavoritesTab'),
  Cart: lazyPage(cart, 'CartTab'),
  Account: lazyPage(account, 'AccountPage'),
};
