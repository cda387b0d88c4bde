// What each route draws. Screen families register their pages and tabs here, so the shell and
// the test render helper both pick up every route from one table.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyView } from './buyer_components';
import { LoginPage } from './login';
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
};

function comingSoon(title: string) {
  function ComingSoon() {
    return (
      <View style={styles.center}>
        <EmptyView icon="progress-wrench" title={title} message="این بخش بهزودی آماده میشود." />
      </View>
    );
  }
  return ComingSoon;
}

/** The screens of the five tabs; a tab whose screen is not built yet says so plainly. */
export const tabScreens: { [R in keyof TabParamList]: ComponentType } = {
  Home: comingSoon('خانه'),
  Catalog: comingSoon('کشف'),
  Favorites: comingSoon('علاقهمندی'),
  Cart: comingSoon('سبد خرید'),
  Account: comingSoon('حساب من'),
};

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
});
