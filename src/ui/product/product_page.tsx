// One product with its picture, variants, stock and shipping facts, specifications and the actions
// around it. It opens with the product its caller holds and refreshes it at once; what it shows is
// always the freshest mapping the app knows of that product.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { copyText } from '../../platform/clipboard';
import type { BuyerController } from '../../state/buyer_controller';
import { shallowEqual, useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { failureMessage, failureStatus } from '../../state/requests';
import {
  AssetPhoto,
  ChoiceChip,
  ChoiceChipGroup,
  EmptyView,
  FaText,
  palette,
  Price,
  RatingLine,
  SectionHeading,
  shapes,
  ShoppingTitleBar,
  Surface,
  toggleProps,
  useMounted,
  useScreenAction,
  WaitingLine,
} from '../kit';
import {
  ensureBuyerLogin,
  type Navigator,
  openPage,
  type RootScreenProps,
  SHARE_LABEL,
  sharePage,
  toast,
  toggleProductFavorite,
  useBottomBar,
} from '../shell';
import { AddToCartButton, CartButton } from './cart_buttons';
import { optionInStock, optionPrice, productFacts, specificationLine } from './product_rules';
import { productTexts } from './texts';

/**
 * Shown when a refresh fails while a product is already on screen. It is exported so that the
 * tests can match the same text the page draws.
 */
export const REFRESH_NOTICE = productTexts.REFRESH_NOTICE;

/**
 * Flips the restock alert for one product. A guest is taken through sign-in first, and if that
 * does not end in a login the function returns before anything is toggled. The same press sets and
 * clears the alert; the button takes its label and its disabled state from `marks`, not from this
 * function's result.
 */
async function stockAlert(navigation: Navigator, controller: BuyerController, productId: string) {
  const signedIn = await ensureBuyerLogin(navigation, controller);
  if (!signedIn) return;
  await controller.toggleSaved('stock-alerts', productId);
}

/** A guest signs in first: the chat is the buyer's own, and backing out of the sign-in stays here. */
async function chatWithShop(navigation: Navigator, controller: BuyerController, product: Product) {
  if (!(await ensureBuyerLogin(navigation, controller))) return;
  // The shop's id and name come from the product as it was when the button was pressed, so a
  // refresh that lands during sign-in does not change the target. The page draws the chat button
  // just for products with a non-empty `shopId`, and this call relies on that.
  await openPage(navigation, 'ChatPage', { shopId: product.shopId, title: product.shopName });
}

/**
 * The id is the key for the whole page: the cache lookup, the favorite and alert marks and the
 * server read use `productId`, not `product.id`. A caller that passes a record must pass the id of
 * that same record, since the page does not compare the two.
 */
export interface ProductPageProps {
  productId: Product['id'];
  /** The record to show at once; without it (a page opened by its address) the page reads it by id. */
  product?: Product;
}

/** How the product's read went: a 404 (or a reply without the product) is not a connection fault. */
type ProductRead =
  { kind: 'read'; product: Product } | { kind: 'missing'; message: string } | { kind: 'failed'; message: string };

/**
 * Shows the cached product for `productId`, or the record handed in while the cache has none, and
 * reads the server copy on mount. A failed read leaves the shown product in place and adds a
 * notice above it; with no product to show, the outcome of the read takes the whole page. Price
 * and the add button follow the chosen option, while the stock row and the restock button follow
 * the product's own stock.
 */
export function ProductPage({ productId, product: given }: ProductPageProps) {
  const controller = useBuyerController();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Handed to the bottom bar's `onLayout`, so the shell learns the bar's measured size each time
  // its layout changes, for example when the bottom inset grows.
  const onBottomBarLayout = useBottomBar();
  // The page reads what it shows; the cart count belongs to the cart button alone.
  const product = useBuyerValue((buyer) => buyer.models.cachedProduct(productId)) ?? given;
  // The selector builds a new object each time it runs, so comparing by identity would report a
  // change on every notify. `shallowEqual` compares the four booleans instead, and an unrelated
  // notify such as a cart request leaves the page body undrawn.
  const marks = useBuyerValue(
    (buyer) => ({
      favorite: buyer.favorites.has(productId),
      favoriteBusy: buyer.isSavedMarkChanging('favorites', productId),
      alertSet: buyer.stockAlerts.has(productId),
      alertBusy: buyer.isSavedMarkChanging('stock-alerts', productId),
    }),
    shallowEqual,
  );
  // The initializer runs on the first render alone. With a record at hand the first option is
  // selected at once, such as 'رنگ: سبز' for a lamp that lists it first. A page opened by its id
  // has no options yet and starts with an empty string, which the refresh replaces when the
  // product arrives.
  const [option, setOption] = useState(() => product?.options[0] ?? '');
  // `refreshing` covers the time a read is running. It shows the checking line above the picture
  // and is passed to the add button, which takes it into account along with the stock.
  const { run: runRefresh, busy: refreshing } = useScreenAction();
  // Holds the last read's outcome if it gave no product. Undefined therefore has three meanings:
  // no read has started, one is running, or the last one succeeded. The view without a product
  // treats it as loading, and the view with a product simply draws no notice.
  const [notice, setNotice] = useState<Exclude<ProductRead, { kind: 'read' }> | undefined>();
  const [specsOpen, setSpecsOpen] = useState(false);
  const mounted = useMounted();
  // Mirrors the chosen option on each render so that `refreshProduct` can see the choice as it is
  // when the reply lands. Listing `option` in the callback's dependencies instead would give it a
  // new identity on every chip press, and the effect below would then read the server again.
  const optionNow = useRef(option);
  optionNow.current = option;

  // Reads the product and settles the notice and the chosen option. Its identity has to stay
  // stable between renders, because the effect that calls it lists it as a dependency; it changes
  // with the controller or the product id, and a new id should indeed cause a new read.
  const refreshProduct = useCallback(
    () =>
      runRefresh(async ({ step }) => {
        // Clears the old outcome before the request goes out, so a retry removes the previous
        // message at once. On a page without a product this brings the waiting line back.
        setNotice(undefined);
        // Both endings become a plain `ProductRead` value, so a failed request does not throw past
        // this step. A reply with an empty `products` list gives undefined and counts as missing,
        // a 404 is missing with the error's own message, and a plain `Error('offline')` has no 404
        // status and counts as failed.
        const fetched = await step(
          controller.fetchProduct(productId).then(
            (product): ProductRead =>
              product === undefined
                ? { kind: 'missing', message: productTexts.notFoundLine }
                : { kind: 'read', product },
            (error: unknown): ProductRead =>
              failureStatus(error) === 404
                ? { kind: 'missing', message: failureMessage(error) }
                : { kind: 'failed', message: failureMessage(error) },
          ),
        );
        // Returning here leaves the chosen option and the shown product as they were, so a buyer
        // who already sees a product can go on using it.
        if (fetched.kind !== 'read') {
          setNotice(fetched);
          return;
        }
        // The fetched record is not put into this component's state. The page draws it through the
        // `cachedProduct` selector above; here it serves to check the chosen option.
        const first = fetched.product;
        // A choice made during the read survives if the fresh record still lists it. If the buyer
        // chose 'رنگ: آبی' and that label is gone, the first option takes over, and a record
        // without options gives an empty string. The initial empty string of a page opened by id
        // is normally replaced in this way.
        if (!first.options.includes(optionNow.current)) setOption(first.options[0] ?? '');
      }),
    [runRefresh, controller, productId],
  );

  // What the buyer opens goes first in the home's recently viewed row (the fresh copy once it is read).
  useEffect(() => {
    // Runs for each new product object, so a page opened with a record reports that record first
    // and the fetched one after it. The check is needed because a page opened by id has no product
    // on its first renders.
    if (product !== undefined) controller.recents.viewed(product);
  }, [controller, product]);

  // Read again when the connection comes back, so a page opened offline shows the server's copy.
  const reconnects = useBuyerValue((buyer) => buyer.reconnects);
  // `reconnects` is not used in the body; it is listed so that a change in the count runs the
  // effect again. Going from 0 to 1 gives a second read, whereas a notify with the same count
  // gives none. The first run, on mount, is the page's normal refresh.
  useEffect(() => {
    void refreshProduct();
  }, [refreshProduct, reconnects]);

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each render. From here on `product` is known to be defined, also inside the handlers. A retry
  // button is offered for a failed read but not for a missing product, where asking again would
  // give the buyer nothing to expect.
  if (product === undefined) {
    return (
      <View style={styles.page}>
        <ShoppingTitleBar title={productTexts.madeWithLove} back />
        {notice === undefined ? (
          <WaitingLine text={productTexts.loading} />
        ) : notice.kind === 'missing' ? (
          <EmptyView icon="package-variant-remove" title={productTexts.notFound} message={notice.message} />
        ) : (
          <EmptyView
            icon="package-variant"
            title={productTexts.loadFailed}
            message={notice.message}
            buttonLabel={productTexts.retry}
            onPress={() => void refreshProduct()}
          />
        )}
      </View>
    );
  }

  // Copies the product's own facts, with the product price rather than the chosen variant's. The
  // toast waits for the clipboard, and the mounted check keeps it from appearing after the buyer
  // has left the page.
  const copyFacts = async () => {
    await copyText(productFacts(product));
    if (mounted.current) toast(productTexts.copied);
  };

  const { favorite, favoriteBusy, alertSet, alertBusy } = marks;
  // Stock of the chosen option, which may differ from the product's. With a product stock of 4, a
  // variant at 0 disables the add button while the stock row still reads as in stock; a variant
  // marked unlimited can be bought even at 0.
  const inStock = optionInStock(product, option);
  // Worked out on each render from the product and the option, so a chip press changes the bar
  // without a request: 150000 for the first green lamp, 180000 for the second.
  const price = optionPrice(product, option);

  // Option labels serve as React keys and as the selected value, so they must be unique within a
  // product; two equal ones would light up together. The price bar sits outside the scroll view
  // and stays in place while the body moves. Its bottom padding adds the safe-area inset to 12, so
  // an inset of 34 gives 46.
  return (
    <View style={styles.page}>
      <ShoppingTitleBar
        title={productTexts.madeWithLove}
        back
        titleIsHeading={false}
        actions={
          <>
            <IconButton
              icon="share-variant"
              iconColor={palette.ink}
              onPress={() =>
                void sharePage(controller.api.origin, 'ProductPage', { productId: product.id }, product.name)
              }
              accessibilityLabel={SHARE_LABEL}
              testID="product.share"
            />
            <IconButton
              icon="content-copy"
              iconColor={palette.ink}
              onPress={() => void copyFacts()}
              accessibilityLabel={productTexts.copy}
            />
            <IconButton
              icon={favorite ? 'heart' : 'heart-outline'}
              iconColor={favorite ? palette.accentRed : palette.ink}
              disabled={favoriteBusy}
              onPress={() => void toggleProductFavorite(navigation, controller, product.id)}
              accessibilityLabel={productTexts.favorite}
              {...toggleProps(favorite, favoriteBusy)}
              testID="product.heart"
            />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.body} testID="product.body">
        {refreshing ? <WaitingLine text={productTexts.checkingDetails} /> : null}
        {notice === undefined ? null : (
          <Surface color={palette.paper} style={styles.notice}>
            <FaText variant="small" style={styles.fill}>
              {notice.kind === 'missing' ? notice.message : REFRESH_NOTICE}
            </FaText>
            <Button mode="text" compact textColor={palette.ink} onPress={() => void refreshProduct()}>
              {productTexts.retry}
            </Button>
          </Surface>
        )}
        <Pressable
          style={styles.picture}
          onPress={() => void openPage(navigation, 'PicturePagerPage', { productId: product.id })}
          accessibilityRole="button"
          accessibilityLabel={
            product.images.length > 1
              ? productTexts.showAllPictures(fa(product.images.length))
              : productTexts.showPictures
          }
          testID="product.picture"
        >
          <AssetPhoto source={product.image} fit="contain" height={340} style={styles.fullWidth} />
          {/* More than one picture: the main one says so, as a pager's counter would. */}
          {product.images.length > 1 ? (
            <View style={styles.pictureCount} testID="product.picture.count">
              <MaterialCommunityIcons name="image-multiple-outline" size={16} color={palette.ink} />
              <FaText variant="small" style={styles.ink}>
                {productTexts.pictureCount(product.images.length)}
              </FaText>
            </View>
          ) : null}
        </Pressable>
        <View style={styles.shopRow}>
          <Pressable
            style={styles.shopLink}
            onPress={() =>
              void openPage(navigation, 'ShopPage', { shopId: product.shopId, shopName: product.shopName })
            }
            accessibilityRole="button"
            testID="product.shop"
          >
            <MaterialCommunityIcons name="storefront-outline" size={18} color={palette.olive} />
            <FaText style={styles.shopName} numberOfLines={2} ellipsizeMode="tail">
              {product.shopName}
            </FaText>
          </Pressable>
          <RatingLine rating={product.rating} reviewCount={product.reviewCount} testID="product.rating" />
        </View>
        <FaText variant="headline" accessibilityRole="header" level={1}>
          {product.name}
        </FaText>
        <FaText variant="small">{product.description}</FaText>

        <FaText variant="title" style={styles.optionsHeading} accessibilityRole="header">
          {product.options.length > 1 ? productTexts.pickVariant : productTexts.variant}
        </FaText>
        <ChoiceChipGroup
          label={product.options.length > 1 ? productTexts.pickVariant : productTexts.variant}
          style={styles.options}
          testID="product.options"
        >
          {product.options.map((label) => (
            <ChoiceChip
              key={label}
              label={label}
              selected={label === option}
              onPress={() => setOption(label)}
              textStyle={styles.optionText}
              testID={`product.option.${label}`}
            />
          ))}
        </ChoiceChipGroup>

        <Surface color={palette.paper} style={styles.facts}>
          <View style={styles.factRow}>
            <MaterialCommunityIcons
              name={product.stock >= 1 ? 'check-circle-outline' : 'close-circle-outline'}
              size={18}
              color={palette.olive}
            />
            <FaText style={styles.fill}>{product.stock >= 1 ? productTexts.inStock : productTexts.outOfStock}</FaText>
            <FaText variant="small">{product.shippingLabel ?? productTexts.shippedByShop}</FaText>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.factRow}>
            <MaterialCommunityIcons name="truck-delivery-outline" size={18} color={palette.olive} />
            <FaText variant="small" style={styles.fill}>
              {product.preparationLabel ?? productTexts.preparationNote}
            </FaText>
          </View>
        </Surface>

        <SectionHeading title={productTexts.story} />
        <FaText variant="small">{product.description}</FaText>

        {product.shopId === '' ? null : (
          <Button
            mode="outlined"
            icon="chat-outline"
            textColor={palette.ink}
            onPress={() => void chatWithShop(navigation, controller, product)}
            style={styles.outlined}
          >
            {productTexts.chatWithShop}
          </Button>
        )}

        <Pressable
          style={styles.collapse}
          onPress={() => setSpecsOpen((open) => !open)}
          accessibilityRole="button"
          aria-expanded={specsOpen}
        >
          <FaText variant="title" style={styles.fill}>
            {productTexts.careAndDetails}
          </FaText>
          <MaterialCommunityIcons name={specsOpen ? 'chevron-up' : 'chevron-down'} size={22} color={palette.ink} />
        </Pressable>
        {specsOpen ? (
          <View style={styles.specs} testID="product.specs">
            {product.specifications.length === 0 ? (
              <FaText variant="small">{productTexts.noDetails}</FaText>
            ) : (
              product.specifications.map((spec, index) => (
                <FaText key={index} variant="small" style={styles.ink}>
                  {specificationLine(spec)}
                </FaText>
              ))
            )}
          </View>
        ) : null}

        <Pressable
          style={styles.collapse}
          onPress={() => void openPage(navigation, 'ReviewsPage', { productId: product.id, product })}
          accessibilityRole="button"
        >
          <FaText variant="title" style={styles.fill}>
            {productTexts.reviews}
          </FaText>
          <MaterialCommunityIcons name="chevron-left" size={22} color={palette.ink} />
        </Pressable>

        {product.stock === 0 ? (
          <Button
            mode="outlined"
            icon={alertSet ? 'bell-ring' : 'bell-outline'}
            textColor={palette.ink}
            disabled={alertBusy}
            onPress={() => void stockAlert(navigation, controller, product.id)}
            style={styles.outlined}
          >
            {alertSet ? productTexts.restockSet : productTexts.notifyRestock}
          </Button>
        ) : null}
      </ScrollView>

      <View
        style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}
        onLayout={onBottomBarLayout}
        testID="product.bar"
      >
        <View style={styles.priceRow}>
          <FaText variant="small">{productTexts.price}</FaText>
          <View style={styles.fill}>
            <Price amount={price} />
          </View>
          <CartButton />
        </View>
        <AddToCartButton product={product} option={option} inStock={inStock} refreshing={refreshing} />
      </View>
    </View>
  );
}

/**
 * Connects the navigator to the page by unpacking the route's params. A shared link carries the id
 * alone, so `product` may be undefined here, and the page then reads the record itself.
 */
export function ProductRoute({ route }: RootScreenProps<'ProductPage'>) {
  return <ProductPage productId={route.params.productId} product={route.params.product} />;
}

/**
 * The picture frame's height of 340 matches the height given to the photo inside it, so change
 * both together; its hidden overflow cuts the photo to the rounded corners. The picture count is
 * placed with `start`, which follows the reading direction. `bottomBar` sets no bottom padding
 * because the render adds it with the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  ink: { color: palette.ink },
  fullWidth: { width: '100%' },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  picture: { height: 340, borderRadius: 24, overflow: 'hidden', backgroundColor: palette.paper },
  pictureCount: {
    position: 'absolute',
    bottom: 12,
    start: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  shopLink: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  shopName: { flex: 1, color: palette.olive },
  optionsHeading: { marginTop: 12 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  optionText: { fontSize: 12, color: palette.ink },
  facts: { marginTop: 8 },
  factRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { marginVertical: 10, backgroundColor: palette.line },
  collapse: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderColor: palette.line,
  },
  specs: { gap: 6 },
  outlined: {
    borderRadius: shapes.buttonRadius,
    borderColor: palette.line,
    marginTop: 12,
    minHeight: shapes.outlinedButtonMinHeight,
    justifyContent: 'center',
  },
  bottomBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingHorizontal: 20,
    paddingTop: 8,
    gap: 6,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
