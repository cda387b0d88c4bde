// What each route draws. Screen families register their pages and tabs here, so the shell and
// the test render helper both pick up every route from one table.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../kit/buyer_components';
import { CartRoute, CartTab } from '../cart/cart_page';
import { CatalogRoute, CatalogTab } from '../catalog/catalog_page';
import { CheckoutPage, OrderSuccessPage } from '../checkout/checkout_page';
import { HomeTab } from '../catalog/home_page';
import { AccountPage } from '../account/account_page';
import { AddressFormPage, AddressesPage } from '../account/addresses_page';
import { LoginPage } from '../account/login_page';
import { PreferencesPage } from '../account/preferences_page';
import { ProfilePage } from '../account/profile_page';
import type { PageRoute, TabParamList } from './navigation';
import { ProductGalleryRoute } from '../product/picture_pager';
import { DemoPaymentPage } from '../payment/demo_payment_page';
import { ProductRoute } from '../product/product_page';
import { WalletReceiptPage } from '../payment/wallet_receipt_page';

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
  ProductGalleryPage: { component: ProductGalleryRoute, options: { headerShown: false } },
  CatalogPage: { component: CatalogRoute, options: { headerShown: false } },
  CartPage: { component: CartRoute, options: { headerShown: false } },
  CheckoutPage: { component: CheckoutPage, options: { title: 'تکمیل خرید' } },
  OrderSuccessPage: { component: OrderSuccessPage, options: { title: 'سفارشت ثبت شد' } },
  // The payment page names itself by what it shows: the simulator, an outcome, the gateway or a receipt.
  DemoPaymentPage: { component: DemoPaymentPage, options: { title: 'پرداخت نمایشی' } },
  WalletReceiptPage: { component: WalletReceiptPage, options: { title: 'رسید تراکنش' } },
};

function comingSoon(title: string) {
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
  Favorites: comingSoon('علاقهمندی'),
  Cart: CartTab,
  Account: AccountPage,
};

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
});
