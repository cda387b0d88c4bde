// The app's routes in one place: the param lists every screen is typed by, the web linking table,
// and `openPage`, the one way a screen opens another and waits for what it returns (the saved
// address, whether sign-in succeeded). Pages are pushed on the root stack above the tab shell.
import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LogBox, Platform } from 'react-native';

import type {
  Address,
  BuyerLoginPurpose,
  BuyerOrder,
  CatalogSort,
  Category,
  Gallery,
  OrderCase,
  Product,
  ShopParcel,
  SupportTicket,
  TicketDraft,
  WalletEntry,
  WalletTopUpStatus,
} from '../../domain/models';

export { confirmAction, toast } from './messenger';

/**
 * What the catalogue's address carries, so a reload or a shared link opens the same results: the
 * search text, the category, the price range, in-stock only and the sort. Absent means the default.
 */
export type CatalogAddress = {
  q?: string;
  category?: Category['id'];
  min?: number;
  max?: number;
  available?: boolean;
  sort?: CatalogSort;
};

/** The five tabs of the shell, in order. */
export type TabParamList = {
  Home: undefined;
  Catalog: CatalogAddress | undefined;
  Favorites: undefined;
  Cart: undefined;
  Account: undefined;
};

/**
 * The pages pushed above the shell and their params. Screens add their route here, register the
 * component in routes.tsx and, where a page returns a value, its type in PageResultList.
 */
export type PageParamList = {
  // e.g. ProductPage: { product: Product };
  LoginPage: { purpose?: BuyerLoginPurpose } | undefined;
  ProfilePage: undefined;
  AddressesPage: undefined;
  // An address to edit by its id, or a new one.
  AddressFormPage: { addressId?: NonNullable<Address['id']> } | undefined;
  PreferencesPage: undefined;
  // A page that shows one thing takes its id, which its address carries, and optionally the record
  // to show at once; without the record (a reload, a shared link) it loads by id.
  ProductPage: { productId: Product['id']; product?: Product };
  PicturePagerPage: { productId: Product['id'] };
  CatalogPage: (CatalogAddress & { initialCategory?: string; focusSearch?: boolean }) | undefined;
  CartPage: undefined;
  CheckoutPage: undefined;
  OrderSuccessPage: { orderId: BuyerOrder['id']; order?: BuyerOrder };
  /** An order's payment (orderId), or a wallet top-up of topUpAmount. */
  DemoPaymentPage:
    | {
        orderId?: BuyerOrder['id'];
        order?: BuyerOrder;
        address?: Address;
        topUpAmount?: number;
        gatewayProvider?: string;
        /** A top-up's key, kept by the top-up form so that continuing again repeats the same top-up. */
        requestKey?: string;
      }
    | undefined;
  WalletReceiptPage: { entryId: WalletEntry['id']; entry?: WalletEntry };

  OrdersPage: undefined;
  OrderDetailPage: { orderId: BuyerOrder['id']; order?: BuyerOrder };
  TrackingPage: { orderId: BuyerOrder['id']; parcelId: ShopParcel['id']; order?: BuyerOrder };
  OrderCaseFormPage: { orderId: BuyerOrder['id']; parcelId: ShopParcel['id']; order?: BuyerOrder };
  // A case is found through its order: the server reads cases only as part of their order.
  OrderCaseDetailPage: {
    orderId: BuyerOrder['id'];
    caseId: OrderCase['id'];
    order?: BuyerOrder;
    orderCase?: OrderCase;
  };
  ReturnShippingPage: { orderId: BuyerOrder['id']; caseId: OrderCase['id']; order?: BuyerOrder; orderCase?: OrderCase };
  WalletPage: undefined;
  WalletTopUpPage: undefined;
  ReviewsPage: { productId: Product['id']; product?: Product };
  ShopsPage: undefined;
  /** A product may know its gallery only by name: then `shopId` is empty and the name finds it in the cache. */
  ShopPage: { shopId: Gallery['id']; shopName?: string };
  FollowedShopsPage: undefined;
  FavoritesPage: undefined;
  // Opened for one order (its number as the server gives it), the hub shows that order's tickets only.
  SupportPage: { orderNumber?: BuyerOrder['number'] } | undefined;
  TicketComposePage: { orderNumber?: BuyerOrder['number'] } | undefined;
  // The second step of the new-ticket flow works on the first step's draft; it returns the new ticket.
  // Its draft's id: the draft is kept on the device, so a reload of the step finds the text typed.
  TicketDetailsPage: { draftId: TicketDraft['requestKey'] };
  TicketDetailPage: { ticketId: SupportTicket['id']; ticket?: SupportTicket };
  ConversationsPage: undefined;
  // A known conversation by its chat key, or a gallery's by the gallery id (made on the server if new).
  ChatPage: { chatKey?: string; shopId?: Gallery['id']; title?: string } | undefined;
  NotificationsPage: undefined;
  HelpPage: undefined;
};

/** What each page hands back to the `openPage` that opened it. */
export type PageResultList = {
  // e.g. LoginPage: boolean;
  LoginPage: boolean;
  AddressFormPage: Address;
  DemoPaymentPage: TopUpProgress;
  TicketDetailsPage: SupportTicket;
};

/**
 * What the payment page tells the top-up form of a top-up when it closes: the request key it last
 * used and the last status it read, none when nothing is known (no top-up made, or its reply lost).
 */
export interface TopUpProgress {
  requestKey: string;
  status?: WalletTopUpStatus;
}

export type RootStackParamList = {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
} & PageParamList;

export type PageRoute = keyof PageParamList & string;

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

export type PageResult<R extends string> = R extends keyof PageResultList ? PageResultList[R] : undefined;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The app's one navigator handle (its global navigator key). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Records are handed to pages as params: they are the very objects the controller holds, so a page
// sees in-place merges. They are not meant to be persisted, so the serialisability warning is noise.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

// Records ride along in memory only; the address keeps the id. A param stringified to "undefined" is
// left out of the address.
const inMemory = () => 'undefined';
const records = {
  address: inMemory,
  entry: inMemory,
  order: inMemory,
  orderCase: inMemory,
  product: inMemory,
  shopName: inMemory,
  ticket: inMemory,
};

// Everything in an address is text; the catalogue's numbers and flag are read back from it.
const catalogParse = { min: Number, max: Number, available: (value: string) => value === 'true' };

/** Opens the main routes by address on the web (and by the app's scheme on phones). */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['nolvar://'],
  config: {
    // A page opened by its address (or kept through a reload) has the shell below it, so back works.
    initialRouteName: 'Shell',
    screens: {
      Shell: {
        path: '',
        screens: {
          Home: '',
          Catalog: { path: 'catalog', parse: catalogParse },
          Favorites: 'favorites',
          Cart: 'cart',
          Account: 'account',
        },
      },
      LoginPage: 'login',
      ProfilePage: 'account/profile',
      AddressesPage: 'account/addresses',
      AddressFormPage: { path: 'account/address/:addressId?', parse: { addressId: Number } },
      PreferencesPage: 'account/notifications',
      CheckoutPage: 'checkout',
      CatalogPage: {
        path: 'catalog/browse',
        parse: { ...catalogParse, focusSearch: (value: string) => value === 'true' },
      },
      ProductPage: { path: 'product/:productId', stringify: records },
      PicturePagerPage: 'product/:productId/pictures',
      // The cart pushed over a page (the product's cart button); the tab's cart is /cart.
      CartPage: 'cart/items',
      OrderSuccessPage: { path: 'orders/:orderId/placed', parse: { orderId: Number }, stringify: records },
      DemoPaymentPage: {
        path: 'payment',
        parse: { orderId: Number, topUpAmount: Number },
        stringify: records,
      },
      WalletReceiptPage: { path: 'wallet/receipts/:entryId', stringify: records },
      OrdersPage: 'orders',
      OrderDetailPage: { path: 'orders/:orderId', parse: { orderId: Number }, stringify: records },
      TrackingPage: {
        path: 'orders/:orderId/parcels/:parcelId/tracking',
        parse: { orderId: Number, parcelId: Number },
        stringify: records,
      },
      OrderCaseFormPage: {
        path: 'orders/:orderId/parcels/:parcelId/return',
        parse: { orderId: Number, parcelId: Number },
        stringify: records,
      },
      OrderCaseDetailPage: {
        path: 'orders/:orderId/cases/:caseId',
        parse: { orderId: Number, caseId: Number },
        stringify: records,
      },
      ReturnShippingPage: {
        path: 'orders/:orderId/cases/:caseId/shipping',
        parse: { orderId: Number, caseId: Number },
        stringify: records,
      },
      WalletPage: 'wallet',
      WalletTopUpPage: 'wallet/top-up',
      ReviewsPage: { path: 'product/:productId/reviews', stringify: records },
      ShopsPage: 'shops',
      ShopPage: { path: 'shops/:shopId', stringify: records },
      FollowedShopsPage: 'account/followed',
      FavoritesPage: 'account/favorites',
      SupportPage: 'support',
      TicketComposePage: 'support/new',
      TicketDetailsPage: 'support/new/:draftId',
      TicketDetailPage: { path: 'support/tickets/:ticketId', stringify: records },
      ConversationsPage: 'chats',
      // The address carries the conversation's id ("/chat/4"), or the gallery's ("/chat?shopId=9").
      ChatPage: {
        path: 'chat/:chatKey?',
        parse: { chatKey: (id: string) => `chat:${id}` },
        stringify: { chatKey: (key: string) => key.replace(/^chat:/, '') },
      },
      NotificationsPage: 'notifications',
      HelpPage: 'help',
    },
  },
};

/** Anything that can dispatch a navigation action: a screen's `navigation`, or the container ref. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined, into: Map<string, string> = new Map()): Map<string, string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.set(route.key, route.name);
    routeKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

const pageResults = new Map<string, unknown>();

/** Sets what the page `route` (a screen's own route prop) hands back when it is removed. */
export function setPageResult<R extends keyof PageResultList>(
  route: { key: string; name: R },
  value: PageResultList[R],
): void {
  pageResults.set(route.key, value);
}

/** Sets the result of the page `route` (a screen's own route prop) and closes it. */
export function closePage<R extends keyof PageResultList>(
  navigation: { goBack(): void },
  route: { key: string; name: R },
  value: PageResultList[R],
): void {
  pageResults.set(route.key, value);
  navigation.goBack();
}

/** The control that holds the keyboard focus on the web, if any. */
function focusedControl(): HTMLElement | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

const shown = (element: Element) => element.isConnected && element.getClientRects().length > 0;

/**
 * Gives the focus back to the control that opened a page once the page is gone, so the buyer goes on
 * from where they were; unless something that is on screen took it meanwhile (another page opening).
 */
function giveFocusBack(opener: HTMLElement): void {
  let frames = 0;
  const attempt = () => {
    frames += 1;
    const active = document.activeElement;
    const lost = active === null || active === document.body || !shown(active);
    if (lost && shown(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    if ((lost || frames <= 2) && frames < 60) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * Waits for the route that `action` adds and settles when that route leaves the navigation state
 * (back, pop, pop to the shell, replace), with the value the page set, or undefined.
 */
function track<T>(
  navigation: Navigator,
  route: string,
  action: NavigationAction,
  onAdded?: (key: string) => void,
): Promise<T | undefined> {
  const before = routeKeys(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  const opener = focusedControl();
  return new Promise((resolve) => {
    let key: string | undefined;
    let settled = false;
    const check = () => {
      if (settled || !navigationRef.isReady()) return;
      const now = routeKeys(navigationRef.getRootState());
      if (key === undefined) {
        for (const [candidate, name] of now) {
          if (name === route && !before.has(candidate)) key = candidate;
        }
        if (key !== undefined) onAdded?.(key);
        return;
      }
      if (now.has(key)) return;
      settled = true;
      unsubscribe();
      if (opener !== undefined) giveFocusBack(opener);
      const value = pageResults.get(key) as T | undefined;
      pageResults.delete(key);
      resolve(value);
    };
    const unsubscribe = navigationRef.addListener('state', check);
    navigation.dispatch(action);
    check();
  });
}

/** The pages that open without params. */
export type PlainPageRoute = { [R in PageRoute]: undefined extends PageParamList[R] ? R : never }[PageRoute];

type ParamsArgs<R extends PageRoute> = undefined extends PageParamList[R]
  ? [params?: PageParamList[R]]
  : [params: PageParamList[R]];

/**
 * How long after one opening a second one from the same screen counts as the same press: a double
 * tap, or a tap and the key that repeats it, comes well within this; a buyer who goes back and
 * opens something else is not held up, since closing the page ends the guard at once.
 */
const REPEATED_OPENING_MS = 800;

let lastOpening: { from: Navigator; at: number; route: string; result: Promise<unknown>; key?: string } | undefined;

/** Whether the page an opening added is still the one on top of the stack. */
function onTop(key: string | undefined): boolean {
  if (key === undefined || !navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.key === key;
}

/**
 * Pushes a page with the standard transition; settles with its result when it is closed. One press
 * opens one page: a second opening from the same screen while the page the first one opened has
 * only just come up opens nothing, and settles as the first one does when it asks for the same page,
 * or at once with undefined when it asks for another.
 */
export function openPage<R extends PageRoute>(
  navigation: Navigator,
  route: R,
  ...params: ParamsArgs<R>
): Promise<PageResult<R> | undefined> {
  const now = Date.now();
  const earlier = lastOpening;
  if (
    earlier !== undefined &&
    earlier.from === navigation &&
    now - earlier.at < REPEATED_OPENING_MS &&
    onTop(earlier.key)
  ) {
    return (earlier.route === route ? earlier.result : Promise.resolve(undefined)) as Promise<
      PageResult<R> | undefined
    >;
  }
  const opening: NonNullable<typeof lastOpening> = { from: navigation, at: now, route, result: Promise.resolve() };
  lastOpening = opening;
  opening.result = track<PageResult<R>>(
    navigation,
    route,
    StackActions.push(route, params[0] as object | undefined),
    (key) => (opening.key = key),
  );
  return opening.result as Promise<PageResult<R> | undefined>;
}

/** Replaces the current page with another; settles like `openPage` for the new page. */
export function replacePage<R extends PageRoute>(
  navigation: Navigator,
  route: R,
  ...params: ParamsArgs<R>
): Promise<PageResult<R> | undefined> {
  return track<PageResult<R>>(navigation, route, StackActions.replace(route, params[0] as object | undefined));
}

/** Closes every page above the shell; the selected tab stays. */
export function popToShell(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state !== undefined && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
}
