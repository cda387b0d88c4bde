// What each route draws. Screen families register their pages and tabs here, so the shell and
// the test render helper both pick up every route from one table.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountPage, AddressFormPage, AddressesPage, LoginPage, PreferencesPage, ProfilePage } from '../account';
import { CartRoute, CartTab } from '../cart';
import { CatalogRoute, CatalogTab, HomeTab } from '../catalog';
import { CheckoutPage, OrderSuccessPage } from '../checkout';
import { EmptyView } from '../kit';
import { DemoPaymentPage, WalletReceiptPage } from '../payment';
import { PicturePagerRoute, ProductRoute } from '../product';
import { ReviewsPage } from '../reviews';
import { FavoritesRoute, FavoritesTab, FollowedShopsPage, ShopPage, ShopsPage } from '../shops';
import { WalletPage, WalletTopUpPage } from '../wallet';
import type { PageRoute, TabParamList } from './navigation';

export interface PageEntry {
  // Each page is typed by its own RootScreenProps; the table only needs something renderable.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** The pages pushed above the shell. */
export const pageEntries: { [R in PageRoute]: PageEntry } = {
  LoginPage: { component: LoginPage, options: { title: '' } },
  ProfilePage: { component: ProfilePage, options: { title: 'اطلاعات حساب' } },
  AddressesPage: { component: AddressesPage, options: { title: 'آدرسهای من' } },
  AddressFormPage: { component: AddressFormPage, options: { title: 'آدرس جدید' } },
  PreferencesPage: { component: PreferencesPage, options: { title: 'تنظیمات اعلان' } },
  // The shopping pages draw their own title bar, the same one they show as tabs.
  ProductPage: { component: ProductRoute, options: { headerShown: false } },
  PicturePagerPage: { component: PicturePagerRoute, options: { headerShown: false } },
  CatalogPage: { component: CatalogRoute, options: { headerShown: false } },
  CartPage: { component: CartRoute, options: { headerShown: false } },
  CheckoutPage: { component: CheckoutPage, options: { title: 'تکمیل خرید' } },
  OrderSuccessPage: { component: OrderSuccessPage, options: { title: 'سفارشت ثبت شد' } },
  // The payment page names itself by what it shows: the simulator, an outcome, the gateway or a receipt.
  DemoPaymentPage: { component: DemoPaymentPage, options: { title: 'پرداخت نمایشی' } },
  WalletReceiptPage: { component: WalletReceiptPage, options: { title: 'رسید تراکنش' } },
  WalletPage: { component: WalletPage, options: { title: 'کیف پول' } },
  WalletTopUpPage: { component: WalletTopUpPage, options: { title: 'افزایش موجودی' } },
  ReviewsPage: { component: ReviewsPage, options: { title: 'دیدگاه خریداران' } },
  ShopsPage: { component: ShopsPage, options: { title: 'گالری‌های مستقل' } },
  // The gallery page takes the gallery's name as its title once it knows it.
  ShopPage: { component: ShopPage, options: { title: 'گالری' } },
  FollowedShopsPage: { component: FollowedShopsPage, options: { title: 'گالری‌های دنبال‌شده' } },
  FavoritesPage: { component: FavoritesRoute, options: { headerShown: false } },
  // Declared for the features to come; each shows the coming-soon view until its feature replaces it.
  OrdersPage: soon('سفارش‌های من'),
  OrderDetailPage: soon('جزئیات سفارش'),
  TrackingPage: soon('پیگیری مرسوله'),
  OrderCaseFormPage: soon('درخواست مرجوعی'),
  OrderCaseDetailPage: soon('درخواست مرجوعی'),
  ReturnShippingPage: soon('ارسال مرجوعی'),
  SupportPage: soon('پشتیبانی'),
  TicketComposePage: soon('تیکت جدید'),
  TicketDetailsPage: soon('تیکت جدید'),
  TicketDetailPage: soon('تیکت'),
  ConversationsPage: soon('گفت‌وگو با گالری‌ها'),
  ChatPage: soon('گفت‌وگو'),
  NotificationsPage: soon('اعلان‌ها'),
  HelpPage: soon('راهنمای خرید'),
};

function soon(title: string): PageEntry {
  return { component: comingSoon(title), options: { title } };
}

/** The stand-in of a page or tab whose feature is not built yet. */
export function comingSoon(title: string) {
  function ComingSoon() {
    return (
      <View style={styles.center}>
        <EmptyView icon="progress-wrench" title={title} message="این بخش به‌زودی آماده می‌شود." />
      </View>
    );
  }
  return ComingSoon;
}

/** The screens of the five tabs; a tab whose screen is not built yet says so plainly. */
export const tabScreens: { [R in keyof TabParamList]: ComponentType } = {
  Home: HomeTab,
  Catalog: CatalogTab,
  Favorites: FavoritesTab,
  Cart: CartTab,
  Account: AccountPage,
};

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
});
