// The cart as the server last described it: a card per line with its quantity stepper, the totals the
// server computed, whether the cart is still orderable, and the way on to checkout through sign-in.
// Only one quantity change runs at a time in the whole cart, so while one runs every stepper waits.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CartLine } from '../../domain/models';
import { BuyerLoginPurpose } from '../../domain/models';
import { fa, money } from '../../domain/persian_amount';
import type { BuyerController } from '../../state/buyer_controller';
import { shallowEqual, useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import {
  AssetPhoto,
  EmptyView,
  FaText,
  palette,
  Price,
  shapes,
  ShoppingTitleBar,
  SummaryRow,
  Surface,
  useMounted,
  useScreenAction,
} from '../kit';
import { ensureBuyerLogin, type Navigator, openPage, toast } from '../shell';
import { cartTexts } from './texts';

const QUANTITY_FAILURE = cartTexts.QUANTITY_FAILURE;

/** "سبد خرید" with the number of pieces (not lines) once there is one. */
function cartTitle(count: number): string {
  return count >= 1 ? cartTexts.titleWithCount(fa(count)) : cartTexts.title;
}

/**
 * busy speaks for the whole cart, not for this line: a change on one card disables the quantity
 * buttons of all cards.
 */
interface LineCardProps {
  line: CartLine;
  busy: boolean;
  controller: BuyerController;
  navigation: Navigator;
}

/**
 * The buttons pass setCart the line and the quantity wanted: 0 for the close button, one more for
 * plus, one less for minus. At a quantity of 1 minus therefore asks for 0, which removes the line,
 * and its icon turns into a bin to say so. The price is computed here, so 2 pieces at 1000 read as
 * 2000, unlike the page's totals, which come from the controller.
 */
function LineCard({ line, busy, controller, navigation }: LineCardProps) {
  const change = useScreenAction();
  // When the step yields nothing truthy, a toast tells the buyer. The card needs no undo, since it
  // shows line.quantity and not a local guess.
  const plus = () =>
    change.run(async ({ step, failure }) => {
      // Built from the line as rendered: from 2 it asks for 3. The button stays disabled while
      // busy, so the next press starts from a redrawn line.
      const done = await step(controller.setCart(line, line.quantity + 1));
      if (!done) toast(failure(QUANTITY_FAILURE));
    });
  const product = line.product;
  return (
    <Surface style={styles.line} testID={`cart.line.${line.key}`}>
      <View style={styles.lineHead}>
        <MaterialCommunityIcons name="storefront-outline" size={16} color={palette.muted} />
        <FaText variant="small" style={styles.fill} numberOfLines={1}>
          {product.shopName}
        </FaText>
        <IconButton
          icon="close"
          size={18}
          disabled={busy}
          onPress={() => void controller.setCart(line, 0)}
          accessibilityLabel={fa(cartTexts.removeItem(product.name))}
          style={styles.compactIcon}
        />
      </View>
      <View style={styles.lineMiddle}>
        <Pressable
          onPress={() => void openPage(navigation, 'ProductPage', { productId: product.id, product })}
          accessibilityRole="button"
          accessibilityLabel={fa(product.name)}
          style={styles.linePicture}
        >
          <AssetPhoto source={product.image} fit="contain" width={86} height={112} />
        </Pressable>
        <View style={styles.lineText}>
          <FaText variant="title" numberOfLines={2}>
            {product.name}
          </FaText>
          <FaText variant="small" numberOfLines={2}>
            {cartTexts.options(line.options)}
          </FaText>
          <Price amount={product.price * line.quantity} />
        </View>
      </View>
      <View style={styles.lineFoot}>
        <View style={styles.stepper}>
          <IconButton
            icon="plus"
            size={18}
            disabled={busy}
            onPress={() => void plus()}
            accessibilityLabel={fa(cartTexts.forProduct(cartTexts.increase, product.name))}
            style={styles.compactIcon}
          />
          <FaText variant="title" style={styles.quantity} testID={`cart.line.${line.key}.quantity`}>
            {busy ? '…' : fa(line.quantity)}
          </FaText>
          <IconButton
            icon={line.quantity <= 1 ? 'trash-can-outline' : 'minus'}
            size={18}
            disabled={busy}
            onPress={() => void controller.setCart(line, line.quantity - 1)}
            accessibilityLabel={fa(cartTexts.forProduct(cartTexts.decrease, product.name))}
            style={styles.compactIcon}
          />
        </View>
        <View style={styles.fill} />
        <FaText variant="small">{cartTexts.shippedByShop}</FaText>
      </View>
    </Surface>
  );
}

export interface CartPageProps {
  /**
   * True for the cart inside the tab bar: no back button, and no bottom inset added to the proceed
   * bar.
   */
  isTab?: boolean;
}

/**
 * Splits on whether the cart has lines. An empty one shows only the title and an invitation to the
 * catalogue, so checkout can't be opened from it here. Otherwise the cards and totals scroll above
 * a fixed bar with the proceed button. That button is disabled by a running change alone; an
 * invalid cart or an unset shipping cost changes the texts and leaves the way on open.
 */
export function CartPage({ isTab = false }: CartPageProps) {
  const controller = useBuyerController();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The cart redraws when the cart changes, not on every notify: as a tab it stays mounted while
  // the buyer shops elsewhere.
  const cart = useBuyerValue(
    (buyer) => ({
      lines: buyer.cartLines,
      busy: buyer.isCartChanging(),
      count: buyer.count,
      subtotal: buyer.subtotal,
      shipping: buyer.shipping,
      total: buyer.total,
      shippingConfigured: buyer.shippingConfigured,
      valid: buyer.valid,
    }),
    shallowEqual,
  );
  // The selector above builds a new object each time it runs, so shallowEqual compares its fields
  // instead of the object itself. A field added there should keep the same value or reference
  // while nothing changed, or the page redraws needlessly.
  const { lines, busy } = cart;

  const proceed = async () => {
    if (!controller.signedIn) {
      const signedIn = await ensureBuyerLogin(navigation, controller, BuyerLoginPurpose.checkout);
      // A sign-in that didn't succeed leaves the buyer on the cart. The wait can also outlast this
      // page, and then opening checkout would push a screen the buyer no longer expects.
      if (!signedIn || !mounted.current) return;
    }
    if (!mounted.current) return;
    void openPage(navigation, 'CheckoutPage');
  };

  // The title and the totals use the controller's numbers as they stand; nothing is summed here.
  // With shippingConfigured false the shipping row shows a text in place of an amount, while the
  // total row still shows a number. The bottom bar pads 12 as a tab; as a pushed page it adds the
  // inset, so an inset of 34 gives 46 and keeps the button clear of the screen's edge.
  return (
    <View style={styles.page}>
      <ShoppingTitleBar title={cartTitle(cart.count)} back={!isTab} />
      {lines.length === 0 ? (
        <View style={styles.emptyArea}>
          <EmptyView
            icon="shopping-outline"
            title={cartTexts.emptyTitle}
            message={cartTexts.emptyLine}
            buttonLabel={cartTexts.discover}
            onPress={() => void openPage(navigation, 'CatalogPage')}
          />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body} testID="cart.body">
            <FaText variant="small" style={styles.support}>
              {cartTexts.supportLine}
            </FaText>
            {lines.map((line) => (
              <LineCard key={line.key} line={line} busy={busy} controller={controller} navigation={navigation} />
            ))}
            <Surface testID="cart.summary">
              <SummaryRow label={cartTexts.subtotal} value={cartTexts.toman(money(cart.subtotal))} />
              <SummaryRow
                label={cartTexts.shipping}
                value={
                  cart.shippingConfigured ? cartTexts.shippingToman(money(cart.shipping)) : cartTexts.shippingPending
                }
              />
              <Divider style={styles.divider} />
              <SummaryRow label={cartTexts.total} value={cartTexts.totalToman(money(cart.total))} strong />
            </Surface>
            <FaText variant="small" align="center" testID="cart.validity">
              {cart.valid ? cartTexts.recheckNote : cartTexts.changedNote}
            </FaText>
          </ScrollView>
          <View style={[styles.bottom, { paddingBottom: 12 + (isTab ? 0 : insets.bottom) }]}>
            <Button
              mode="contained"
              disabled={busy}
              onPress={() => void proceed()}
              style={styles.proceed}
              contentStyle={styles.proceedContent}
              testID="cart.proceed"
            >
              {busy ? cartTexts.refreshing : cartTexts.continue}
            </Button>
          </View>
        </>
      )}
    </View>
  );
}

/** The cart as the shell's fourth tab. */
export function CartTab() {
  return <CartPage isTab />;
}

/** The cart pushed from the product page. */
export function CartRoute() {
  // isTab stays at its default of false, which brings the back button and the bottom inset.
  return <CartPage />;
}

/**
 * linePicture repeats the 86 by 112 given to AssetPhoto, so change both together. The minWidth of
 * quantity steadies the stepper when the digit gives way to '…'. fill takes up the free width,
 * which pushes the shipping note to the far end of the card's foot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  emptyArea: { flex: 1, justifyContent: 'center' },
  body: { padding: 20, gap: 16 },
  support: { color: palette.olive },
  line: { gap: 10 },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  compactIcon: { margin: 0 },
  lineMiddle: { flexDirection: 'row', gap: 12 },
  linePicture: { width: 86, height: 112, borderRadius: 14, overflow: 'hidden', backgroundColor: palette.paper },
  lineText: { flex: 1, gap: 4 },
  lineFoot: { flexDirection: 'row', alignItems: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.line, borderRadius: 12 },
  quantity: { minWidth: 28, textAlign: 'center' },
  divider: { marginVertical: 4, backgroundColor: palette.line },
  bottom: { paddingHorizontal: 20, paddingTop: 8, backgroundColor: palette.white },
  proceed: { borderRadius: shapes.buttonRadius },
  proceedContent: { minHeight: 48 },
});
