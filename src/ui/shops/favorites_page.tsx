// The buyer's favourite products with two suggestions, both from the products this run has seen. It is
// the shell's third tab and a pushed page of the account hub; the tab has no back arrow.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Product } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { shallowEqual, useBuyerValue } from '../../state/buyer_scope';
import { ProductCard, ProductGrid } from '../catalog';
import { EmptyView, FaText, palette, SectionHeading, shapes, ShoppingTitleBar, StartUpWait } from '../kit';
import { openPage, type RootScreenProps } from '../shell';
import { favoritesAndSuggestions } from './shop_rules';
import { shopsTexts } from './texts';

interface FavoritesView {
  loading: boolean;
  favorites: Product[];
  suggestions: Product[];
  /** The ids whose favourite mark is changing, joined. */
  busy: string;
}

/**
 * Reduces the controller to what the page draws. It runs again for comparison, so it should stay
 * free of side effects.
 */
function readFavorites(buyer: BuyerController): FavoritesView {
  const { favorites, suggestions } = favoritesAndSuggestions(buyer.models.productCache.values(), buyer.favorites);
  // Joining the ids makes a value that can be compared with ===: if favourites 3 and 5 are both
  // changing, the result is '3,5'. Only products still among the favourites are looked at, so a
  // suggestion being saved is not listed here. An id must not contain a comma, or the later split
  // would break it apart.
  const busy = favorites
    .filter((product) => buyer.isSavedMarkChanging('favorites', product.id))
    .map((product) => product.id)
    .join(',');
  return { loading: buyer.loading, favorites, suggestions, busy };
}

/**
 * Both arrays are built anew on each read, so comparing them with === would report a change each
 * time; shallowEqual looks at their contents instead. A field added to FavoritesView has to be
 * compared here too, otherwise a change in it alone would not redraw the page.
 */
function sameFavorites(a: FavoritesView, b: FavoritesView): boolean {
  return (
    a.loading === b.loading &&
    a.busy === b.busy &&
    shallowEqual(a.favorites, b.favorites) &&
    shallowEqual(a.suggestions, b.suggestions)
  );
}

export function FavoritesPage({ isTab }: { isTab: boolean }) {
  // As a tab it stays mounted while the buyer shops: it redraws when the favourites change only.
  const { loading, favorites, suggestions, busy } = useBuyerValue(readFavorites, sameFavorites);
  // '3,5' becomes ['3', '5'], so the check per card is for a whole id: product 3 is not taken as
  // busy because 35 is. An empty string splits into one empty entry, which equals no real id.
  const busyIds = busy.split(',');
  const navigation = useNavigation();
  const discover = () => void openPage(navigation, 'CatalogPage');

  let body;
  // Loading is tested before the empty case; otherwise a buyer with saved products could be
  // invited to discover some while the start-up load is still running.
  if (loading) {
    body = <StartUpWait />;
  } else if (favorites.length === 0) {
    body = (
      <EmptyView
        icon="heart-outline"
        title={shopsTexts.noFavoritesTitle}
        message={shopsTexts.noFavoritesLine}
        buttonLabel={shopsTexts.discoverProducts}
        onPress={discover}
        style={styles.empty}
      />
    );
  } else {
    // Three is the turning point for both choices below. With 3 favourites the page shows a grid
    // and no suggestions; removing one leaves 2, so the rest become rows and the suggestions
    // appear if there are any. The button to the catalogue stays in both cases.
    body = (
      <ScrollView contentContainerStyle={styles.page} testID="favorites.list">
        <View style={styles.summary}>
          <MaterialCommunityIcons name="heart" size={28} color={palette.accentRed} />
          <View style={styles.summaryText}>
            <FaText style={styles.count}>{shopsTexts.favoriteCount(favorites.length)}</FaText>
            <FaText variant="small" style={styles.muted}>
              {shopsTexts.favoritesLine}
            </FaText>
          </View>
        </View>
        <SectionHeading title={shopsTexts.savedTitle} />
        {favorites.length >= 3 ? (
          <ProductGrid products={favorites} />
        ) : (
          <View style={styles.rows}>
            {favorites.map((product) => (
              <ProductCard key={product.id} product={product} saved favorite busy={busyIds.includes(product.id)} />
            ))}
          </View>
        )}
        {favorites.length < 3 && suggestions.length > 0 ? (
          <>
            <SectionHeading title={shopsTexts.nextTitle} />
            <FaText variant="small" style={styles.muted}>
              {shopsTexts.nextLine}
            </FaText>
            <ProductGrid products={suggestions} />
          </>
        ) : null}
        <Button
          mode="outlined"
          icon="compass-outline"
          onPress={discover}
          textColor={palette.ink}
          style={styles.more}
          contentStyle={styles.moreContent}
        >
          {shopsTexts.discoverMore}
        </Button>
      </ScrollView>
    );
  }

  // The title bar sits outside the body, so it stays in place while waiting, when empty, and while
  // the list scrolls.
  return (
    <View style={styles.root}>
      <ShoppingTitleBar title={shopsTexts.favoritesTitle} back={!isTab} />
      {body}
    </View>
  );
}

/**
 * The tab and the pushed route differ only in isTab, which decides whether the title bar gets a
 * back arrow.
 */
export function FavoritesTab() {
  return <FavoritesPage isTab />;
}

export function FavoritesRoute(_props: RootScreenProps<'FavoritesPage'>) {
  return <FavoritesPage isTab={false} />;
}

/**
 * flexGrow on the scrolled content lets it fill the screen when there are few favourites, and
 * still grow beyond it when there are many.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  page: { padding: 20, gap: 14, backgroundColor: palette.white, flexGrow: 1 },
  empty: { flex: 1, justifyContent: 'center', padding: 24 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: shapes.cardRadius,
    backgroundColor: palette.yellowTint,
  },
  summaryText: { flex: 1, gap: 2 },
  count: { fontWeight: '700', color: palette.ink },
  muted: { color: palette.muted },
  rows: { gap: 12 },
  more: { marginTop: 20, borderRadius: shapes.buttonRadius, borderColor: palette.line },
  moreContent: { minHeight: shapes.outlinedButtonMinHeight },
});
