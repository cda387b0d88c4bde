// How a product appears on every shopping screen: a grid tile or a wide favourites row, each with its
// favourite heart, and the small grid that lays tiles out inside a page's own scrolling. Cards take
// plain flags (favourite, busy); a grid cell reads its own two flags from the controller, so a
// notification re-renders only the tile whose heart changed, never the whole grid.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useContext, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import type { Product } from '../../domain/models';
import { fa, money } from '../../domain/persian_amount';
import { BuyerScope, useBuyerValue } from '../../state/buyer_scope';
import { AssetPhoto, FaText, palette, Price, RatingLine, ratingLineText, SpokenOnly, toggleProps } from '../kit';
import { type Navigator, openPage, toggleProductFavorite } from '../shell';
import {
  PRODUCT_COLUMN_GAP,
  PRODUCT_ROW_GAP,
  PRODUCT_TILE_HEIGHT,
  productColumns,
  productTileWidth,
} from './catalog_rules';
import { catalogTexts } from './texts';

const heartFill = 'rgba(255,255,255,0.92)';
const PICTURE_HEIGHT = PRODUCT_TILE_HEIGHT - 96;

// Pressed, the heart's circle darkens a little, as the tonal button's ripple did.
const heartStyle = ({ pressed }: PressableStateCallbackType) => [styles.heart, pressed ? styles.heartPressed : null];

function openProduct(navigation: Navigator, product: Product): void {
  void openPage(navigation, 'ProductPage', { productId: product.id, product });
}

/** What a card says as a whole: the product, its gallery, price or "ناموجود", and its rating. */
export function productCardLabel(product: Product): string {
  const price = product.stock === 0 ? catalogTexts.outOfStock : catalogTexts.priceToman(money(product.price));
  const rating = ratingLineText(product.rating, product.reviewCount);
  if (rating === '') return fa(catalogTexts.cardLabelUnrated(product.name, product.shopName, price));
  const phrase = product.reviewCount === 0 ? rating : catalogTexts.ratingPhrase(rating);
  return fa(catalogTexts.cardLabel(product.name, product.shopName, price, phrase));
}

/**
 * The name of a card's pressable. The web builds it from the card's own words (with the spoken-only
 * ones), so speech and screen match word for word; phones read one label.
 */
function cardNameProps(product: Product) {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: productCardLabel(product) };
}

/** Price, or the grey "ناموجود" when the product has no stock at all. */
function PriceOrSoldOut({ product }: { product: Product }) {
  if (product.stock === 0) {
    return (
      <FaText variant="small" numberOfLines={1}>
        {catalogTexts.outOfStockBadge}
      </FaText>
    );
  }
  return <Price amount={product.price} />;
}

interface HeartProps {
  product: Product;
  favorite: boolean;
  busy: boolean;
}

const FavoriteHeart = memo(function FavoriteHeart({ product, favorite, busy }: HeartProps) {
  // The scope's controller is read without subscribing: the grid hands the flags down.
  const controller = useContext(BuyerScope);
  const navigation = useNavigation();
  const press = useCallback(() => {
    if (controller !== undefined) void toggleProductFavorite(navigation, controller, product.id);
  }, [controller, navigation, product.id]);
  const label = fa(catalogTexts.favoriteLabel(product.name));
  if (busy) {
    return (
      <View style={styles.heart} {...toggleProps(favorite, true)} accessibilityLabel={label} aria-busy>
        <ActivityIndicator size={18} color={palette.ink} aria-hidden />
      </View>
    );
  }
  // A plain pressable with its glyph: a tile is drawn many times at once, and Paper's button (a
  // surface, a ripple and its theme reads) cost more than the rest of the tile.
  return (
    <Pressable
      style={heartStyle}
      onPress={press}
      accessibilityLabel={label}
      {...toggleProps(favorite)}
      testID={`product.card.${product.id}.heart`}
    >
      <MaterialCommunityIcons
        name={favorite ? 'heart' : 'heart-outline'}
        size={19}
        color={favorite ? palette.accentRed : palette.ink}
        aria-hidden
      />
    </Pressable>
  );
});

export interface ProductCardProps {
  product: Product;
  /** false: a grid tile; true: a wide row of the favourites list. */
  saved?: boolean;
  favorite: boolean;
  busy: boolean;
  /** A tile's width; it fills its cell when absent. */
  width?: number;
}

function ProductTile({ product, favorite, busy, width }: ProductCardProps) {
  const navigation = useNavigation();
  // The heart is the card's sibling, laid over its picture: one control never holds another. A grid
  // draws many tiles in one frame, so each holds as few views as its looks need.
  return (
    <View style={[styles.tile, width === undefined ? styles.fill : { width }]}>
      <Pressable
        style={styles.fill}
        onPress={() => openProduct(navigation, product)}
        accessibilityRole="button"
        {...cardNameProps(product)}
        testID={`product.card.${product.id}`}
      >
        <AssetPhoto source={product.image} fit="contain" width={width} height={PICTURE_HEIGHT} style={styles.picture} />
        <View style={styles.tileText}>
          <ShopLine name={product.shopName} />
          <FaText variant="title" numberOfLines={1} ellipsizeMode="tail">
            {product.name}
          </FaText>
          <View style={styles.factsRow}>
            <RatingLine
              rating={product.rating}
              reviewCount={product.reviewCount}
              spokenPrefix={catalogTexts.ratingWord}
              testID={`catalog.rating.${product.id}`}
            />
            <PriceOrSoldOut product={product} />
          </View>
        </View>
      </Pressable>
      <FavoriteHeart product={product} favorite={favorite} busy={busy} />
    </View>
  );
}

/**
 * The gallery's name above a product's, heard as "gallery …" (seen without the word). One text with
 * the spoken word inside it: each text of its own costs a tile several more components.
 */
function ShopLine({ name }: { name: string }) {
  return (
    <FaText variant="small" numberOfLines={1}>
      <SpokenOnly text={catalogTexts.shopWord} />
      {name}
    </FaText>
  );
}

function FavoriteRow({ product, busy }: ProductCardProps) {
  const navigation = useNavigation();
  const controller = useContext(BuyerScope);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowPress}
        onPress={() => openProduct(navigation, product)}
        accessibilityRole="button"
        {...cardNameProps(product)}
        testID={`product.row.${product.id}`}
      >
        <View style={styles.rowPicture}>
          <AssetPhoto source={product.image} fit="contain" width={96} height={128} />
        </View>
        <View style={styles.rowText}>
          <ShopLine name={product.shopName} />
          <FaText variant="title" numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </FaText>
          <View style={styles.rowFoot}>
            <PriceOrSoldOut product={product} />
          </View>
        </View>
      </Pressable>
      {/* Beside the row's pressable, never inside it, at the foot's end. */}
      <View style={styles.rowRemove}>
        <IconButton
          icon="heart"
          iconColor={palette.accentRed}
          size={20}
          disabled={busy}
          onPress={() => void controller?.toggleSaved('favorites', product.id)}
          accessibilityLabel={fa(catalogTexts.unfavoriteLabel(product.name))}
        />
      </View>
    </View>
  );
}

/** One product: a grid tile, or with `saved` a wide favourites row. Re-renders only when its flags change. */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  return props.saved ? <FavoriteRow {...props} /> : <ProductTile {...props} />;
});

/**
 * One cell of a product grid: the tile in its box, with the tile's favourite flags read from the
 * controller. The box style should be one object for the whole grid.
 */
export const ProductGridCell = memo(function ProductGridCell({
  product,
  width,
  style,
}: {
  product: Product;
  width: number;
  style: StyleProp<ViewStyle>;
}) {
  const favorite = useBuyerValue((controller) => controller.favorites.has(product.id));
  const busy = useBuyerValue((controller) => controller.isSavedMarkChanging('favorites', product.id));
  return (
    <View style={style}>
      <ProductCard product={product} width={width} favorite={favorite} busy={busy} />
    </View>
  );
});

/**
 * Measures the width a piece is given. Until the first layout it is `expected` (what the page
 * reckons from the window), so a grid draws its tiles in the first frame; 0 means nothing drawn yet.
 */
export function useMeasuredWidth(expected = 0): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(() => Math.floor(expected));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    setWidth((old) => (old === next ? old : next));
  }, []);
  return [width, onLayout];
}

/**
 * A few product tiles in rows inside the page's own scrolling (the home page's short lists). Long lists
 * use the catalogue's virtualised grid with the same tiles.
 */
export function ProductGrid({
  products,
  expectedWidth,
}: {
  products: readonly Product[];
  /** The grid's width as the page reckons it before the first layout. */
  expectedWidth?: number;
}) {
  const [width, onLayout] = useMeasuredWidth(expectedWidth);
  const columns = productColumns(width);
  const tileWidth = productTileWidth(width, columns);
  const cellStyle = useMemo(() => ({ width: tileWidth, height: PRODUCT_TILE_HEIGHT }), [tileWidth]);
  return (
    <View style={styles.grid} onLayout={onLayout} testID="product.grid">
      {width === 0
        ? null
        : products.map((product) => (
            <ProductGridCell key={product.id} product={product} width={tileWidth} style={cellStyle} />
          ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: {
    height: PRODUCT_TILE_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  picture: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    // The heart sits at the top-left corner: the end side in the right-to-left layout.
    position: 'absolute',
    top: 6,
    end: 6,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: heartFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartPressed: { backgroundColor: 'rgba(235,235,235,0.95)' },
  tileText: { paddingTop: 8, paddingHorizontal: 4, gap: 2 },
  // The rating at the start, the price at the end.
  factsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4, marginTop: 2 },
  row: {
    flexDirection: 'row',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    padding: 12,
    gap: 14,
  },
  rowPress: { flex: 1, flexDirection: 'row', gap: 14 },
  rowRemove: { position: 'absolute', bottom: 12, end: 12 },
  rowPicture: { width: 96, height: 128, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.paper },
  rowText: { flex: 1, gap: 2 },
  rowFoot: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: PRODUCT_ROW_GAP,
    columnGap: PRODUCT_COLUMN_GAP,
  },
});
