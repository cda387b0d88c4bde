// The home's row of products the buyer last opened, latest first, as the device keeps them: one
// swipeable row of the catalogue's own tiles, drawn only when there is something to show.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBuyerValue } from '../../state/buyer_scope';
import { SectionHeading } from '../kit';
import { PRODUCT_TILE_HEIGHT } from './catalog_rules';
import { ProductGridCell } from './product_card';
import { catalogTexts } from './texts';

// As wide as a two-column grid tile on a phone, so the price and rating line fit as they do there.
const TILE_WIDTH = 180;
const cellStyle = { width: TILE_WIDTH, height: PRODUCT_TILE_HEIGHT };

export function RecentlyViewed() {
  const products = useBuyerValue((controller) => controller.recents.products);
  if (products.length === 0) return null;
  return (
    <View testID="home.recent">
      <SectionHeading title={catalogTexts.recentlyViewed} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {products.map((product) => (
          <ProductGridCell key={product.id} product={product} width={TILE_WIDTH} style={cellStyle} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 12, paddingBottom: 4 },
});
