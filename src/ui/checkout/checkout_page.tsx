// The second purchase step: the buyer picks where the order goes and how it is paid, sees what it
// costs and places it. Placing hands the buyer on by replacing this page, so the back key from the
// payment or the success page leads to the cart again. The success page ends every purchase.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Address, OrderStage } from '../../domain/models';
import { fa, money } from '../../domain/persian_amount';
import { useBuyerOn, useBuyerValue } from '../../state/buyer_scope';
import {
  AddressCard,
  FaText,
  palette,
  PaymentMethodTile,
  radioGroupProps,
  SectionHeading,
  shapes,
  SummaryRow,
  Surface,
  useMounted,
  useScreenAction,
} from '../kit';
import { openPage, replacePage, type RootScreenProps, toast, useBottomBar } from '../shell';
import { type BlockerAction, checkoutBlocker, walletSubtitle } from './checkout_rules';
import { checkoutTexts } from './texts';

/**
 * The fallback handed to `failure` when the checkout step yields no order; what that call returns
 * is what the bottom bar shows.
 */
const CHECKOUT_FAILED = checkoutTexts.CHECKOUT_FAILED;
/**
 * Shown when the server's answer is an order already cancelled: the buyer stays on this page and
 * may choose again.
 */
const CHECKOUT_CANCELLED = checkoutTexts.CHECKOUT_CANCELLED;
/** After an order recalled from an earlier checkout, the pieces added since are still in the cart. */
export const CART_KEPT_NOTICE = checkoutTexts.CART_KEPT_NOTICE;

/**
 * Kept apart from `CheckoutBody` because `useState` initialisers run once, at mount. Mounted too
 * early, the body would keep the payment mode of an unloaded controller as its gateway; the
 * address would recover through its fallback to the default, the gateway would not. If `loading`
 * turns true again later, the body unmounts and its choices start over.
 */
export function CheckoutPage(props: RootScreenProps<'CheckoutPage'>) {
  const controller = useBuyerOn('cart', 'account', 'wallet');
  // Opened by its address before the start-up load ended (a reload on the web), the page waits, so its
  // first choices (default address, payment mode) come from the loaded account and configuration.
  if (controller.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} accessibilityLabel={checkoutTexts.loading} />
      </View>
    );
  }
  return <CheckoutBody {...props} />;
}

/**
 * Holds just the buyer's choices and the last error in state; the address in use, the amount and
 * the blocker are worked out anew on each render. The blocker decides whether the order button can
 * be pressed, and `checkout` sends the same address and wallet choice that the blocker was given.
 */
function CheckoutBody({ navigation }: RootScreenProps<'CheckoutPage'>) {
  const controller = useBuyerOn('cart', 'account', 'wallet');
  const insets = useSafeAreaInsets();
  const onBottomBarLayout = useBottomBar();
  // Read after the address form closes, since this page may be gone by then.
  const mounted = useMounted();
  // Holds the address object itself, not its id: the checks below compare by identity, so a
  // reloaded book with new objects drops this choice even when the texts are equal.
  const [chosen, setChosen] = useState<Address | undefined>(() => controller.defaultAddress);
  const placeOrder = useScreenAction();
  const placing = placeOrder.busy;
  // Kept beside `gatewayProvider` rather than merged with it: while this is true no gateway tile
  // is marked and no gateway is sent, yet the gateway picked before is remembered.
  const [wallet, setWallet] = useState(false);
  // Starts as the configured payment mode, which is compared with the gateway ids to mark a tile.
  // When there are no gateways, nothing changes it and the mode itself is sent.
  const [gatewayProvider, setGatewayProvider] = useState(() => controller.paymentMode);
  // Belongs to the last attempt to place the order, so a new choice of address or payment clears
  // it, and so does a new attempt.
  const [error, setError] = useState<string | undefined>(undefined);

  // A chosen address that left the book (removed, or the book was reloaded) gives way to the default.
  const address = chosen !== undefined && controller.addresses.includes(chosen) ? chosen : controller.defaultAddress;
  // For example 300,000 plus 50,000 gives 350,000. `checkoutBlocker` adds the same two values
  // itself for its wallet rule, so a change to the sum must be made in both places or the wallet
  // tile and the blocker will disagree.
  const amount = controller.subtotal + controller.shipping;
  // Takes the address in use, not `chosen`, so a choice that left the book does not count as
  // missing while a default exists.
  const blocker = checkoutBlocker(controller, address, wallet);
  const gateways = controller.paymentGateways;
  const refreshing = useBuyerValue((c) => c.isCartRefreshing());

  const selectAddress = (next: Address) => {
    setChosen(next);
    setError(undefined);
  };

  // Without `gateway` the provider stays as it was; the wallet tile and the single tile shown when
  // there are no gateways both call it that way.
  const selectPayment = (useWallet: boolean, gateway?: string) => {
    setWallet(useWallet);
    if (gateway !== undefined) setGatewayProvider(gateway);
    setError(undefined);
  };

  // Also run from the blocker's button when no address exists. Closing the form without saving
  // gives undefined and leaves the choice alone. A saved address takes effect once that same
  // object is in the controller's book; until then the default stands in.
  const addAddress = async () => {
    const saved = await openPage(navigation, 'AddressFormPage');
    if (saved !== undefined && mounted.current) selectAddress(saved);
  };

  const checkout = async () => {
    // The button is already disabled without an address, as that is a blocker; this check also
    // narrows the type for the calls below.
    if (address === undefined) return;
    await placeOrder.run(async ({ step, failure }) => {
      setError(undefined);
      // Paying by wallet sends no gateway, even though one may still be remembered in state.
      const order = await step(controller.beginCheckout(address, wallet ? undefined : gatewayProvider, wallet));
      if (order === undefined) {
        setError(failure(CHECKOUT_FAILED));
        return;
      }
      if (order.stage === OrderStage.cancelled) {
        // The success page is only for an order that is paid or beyond.
        setError(CHECKOUT_CANCELLED);
        return;
      }
      // Comes after the two early returns, so the notice appears just when the buyer is really
      // handed on to another page.
      if (controller.cartKeptAfterCheckout) toast(CART_KEPT_NOTICE);
      // An order still to be paid goes to the payment page, along with the address. Any other
      // stage counts as paid or beyond, which holds because the cancelled stage has already
      // returned above; a new unpaid stage would need its own branch here.
      if (order.stage === OrderStage.awaitingPayment) {
        void replacePage(navigation, 'DemoPaymentPage', { orderId: order.id, order, address });
      } else {
        void replacePage(navigation, 'OrderSuccessPage', { orderId: order.id, order });
      }
    });
  };

  // Carries out what the blocker asks for. The order is not placed afterwards: once the cause is
  // gone the next render has no blocker, and the buyer presses the order button again.
  const runBlockerAction = (action: BlockerAction) => {
    switch (action) {
      case 'backToCart':
        navigation.goBack();
        return;
      case 'addAddress':
        void addAddress();
        return;
      case 'refreshCart':
        void controller.attempt(() => controller.refreshCart());
        return;
      case 'topUp':
        void openPage(navigation, 'WalletTopUpPage');
        return;
    }
  };

  const blockerActionLabel = (action: BlockerAction): string | undefined => {
    switch (action) {
      case 'backToCart':
        return checkoutTexts.backToCart;
      case 'addAddress':
        return checkoutTexts.addAddress;
      case 'refreshCart':
        return refreshing ? checkoutTexts.refreshing : checkoutTexts.refreshCart;
      case 'topUp':
        return checkoutTexts.topUp;
    }
  };

  // While the order is being placed the bar shows no message, so a change in the cart meanwhile
  // cannot flash a blocker. Otherwise a blocker goes before an error, since it must be settled
  // before another attempt is possible.
  const line = placing ? undefined : (blocker?.message ?? error);
  // Affects the colour alone. An error without a blocker is not calm and takes the warning colour.
  const lineCalm = !placing && blocker?.calm === true;
  const action = placing || blocker === undefined ? undefined : blocker.action;
  const actionLabel = action === undefined ? undefined : blockerActionLabel(action);

  // The bar sits outside the scroll view, so the total, the message and the order button stay in
  // sight. The address cards mark the address in use, so a fallback to the default shows as
  // selected. Until shipping is configured the total reads as undetermined, because `amount` would
  // rest on an unsettled shipping cost.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.body} testID="checkout.body">
        <View style={styles.steps} accessibilityRole="summary" testID="checkout.steps">
          <FaText variant="small">{checkoutTexts.stepCart}</FaText>
          <MaterialCommunityIcons name="chevron-left" size={18} color={palette.muted} />
          <FaText style={styles.currentStep}>{checkoutTexts.stepAddressPayment}</FaText>
          <MaterialCommunityIcons name="chevron-left" size={18} color={palette.muted} />
          <FaText variant="small">{checkoutTexts.stepDone}</FaText>
        </View>

        <SectionHeading title={checkoutTexts.deliveryAddress} />
        <View style={styles.addresses} {...radioGroupProps(checkoutTexts.deliveryAddressGroup)}>
          {controller.addresses.map((entry, index) => (
            <AddressCard
              key={entry.id ?? `new-${index}`}
              address={entry}
              selected={entry === address}
              onTap={() => selectAddress(entry)}
              testID={`checkout.address.${index}`}
            />
          ))}
        </View>
        <Button
          mode="outlined"
          icon="plus"
          onPress={() => void addAddress()}
          textColor={palette.ink}
          style={styles.outlined}
          contentStyle={styles.buttonContent}
        >
          {checkoutTexts.newAddress}
        </Button>

        <SectionHeading title={checkoutTexts.paymentMethod} />
        <View {...radioGroupProps(checkoutTexts.paymentMethodGroup)}>
          <View style={styles.tiles}>
            {gateways.length > 0 ? (
              gateways.map((gateway) => (
                <PaymentMethodTile
                  key={gateway.id}
                  icon={gateway.id === 'mock' ? 'flask-outline' : 'credit-card-outline'}
                  title={gateway.label}
                  subtitle={gateway.id === 'mock' ? checkoutTexts.demoHint : checkoutTexts.gatewayHint}
                  selected={!wallet && gatewayProvider === gateway.id}
                  onPress={() => selectPayment(false, gateway.id)}
                  testID={`checkout.gateway.${gateway.id}`}
                />
              ))
            ) : (
              <PaymentMethodTile
                icon="credit-card-outline"
                title={controller.paymentMode === 'mock' ? checkoutTexts.demoMethod : checkoutTexts.gatewayMethod}
                subtitle={
                  controller.paymentMode === 'mock' ? checkoutTexts.demoPaymentHint : checkoutTexts.sitePaymentHint
                }
                selected={!wallet}
                onPress={() => selectPayment(false)}
                testID="checkout.gateway"
              />
            )}
          </View>
          <View style={styles.walletTile}>
            <PaymentMethodTile
              icon="wallet-outline"
              title={checkoutTexts.walletMethod(money(controller.walletBalance))}
              subtitle={walletSubtitle(controller.walletBalance, amount)}
              selected={wallet}
              onPress={() => selectPayment(true)}
              testID="checkout.wallet"
            />
          </View>
        </View>

        <SectionHeading title={checkoutTexts.summary} />
        <Surface color={palette.paper}>
          <SummaryRow label={checkoutTexts.itemCount} value={checkoutTexts.itemCountValue(fa(controller.count))} />
          <SummaryRow label={checkoutTexts.subtotal} value={checkoutTexts.toman(money(controller.subtotal))} />
          <SummaryRow
            label={checkoutTexts.shipping}
            value={
              controller.shippingConfigured
                ? checkoutTexts.shippingToman(money(controller.shipping))
                : checkoutTexts.shippingPending
            }
          />
        </Surface>
        <FaText variant="small" align="center" style={styles.note}>
          {controller.paymentMode === 'mock' ? checkoutTexts.demoGatewayNote : checkoutTexts.orderSavedNote}
        </FaText>
      </ScrollView>

      <View
        style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}
        onLayout={onBottomBarLayout}
        testID="checkout.bar"
      >
        <SummaryRow
          label={checkoutTexts.total}
          value={controller.shippingConfigured ? checkoutTexts.totalToman(money(amount)) : checkoutTexts.undetermined}
          strong
        />
        {line === undefined ? null : (
          <View style={actionLabel === undefined ? styles.messageGap : undefined} accessibilityLiveRegion="polite">
            <FaText
              style={{ color: lineCalm ? palette.olive : palette.warningText }}
              accessibilityRole="alert"
              testID="checkout.message"
            >
              {line}
            </FaText>
          </View>
        )}
        {action === undefined || actionLabel === undefined ? null : (
          <Button
            mode="text"
            textColor={palette.ink}
            disabled={action === 'refreshCart' && refreshing}
            onPress={() => runBlockerAction(action)}
            style={styles.actionButton}
          >
            {actionLabel}
          </Button>
        )}
        <Button
          mode="contained"
          disabled={blocker !== undefined || placing}
          onPress={() => void checkout()}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="checkout.place"
        >
          {placing ? checkoutTexts.placing : checkoutTexts.placeOrder}
        </Button>
      </View>
    </View>
  );
}

/**
 * `messageGap` applies when no action button follows the message.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  body: { padding: 20, paddingBottom: 28 },
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, flexWrap: 'wrap' },
  currentStep: { fontWeight: '700' },
  addresses: { gap: 12, marginBottom: 12 },
  tiles: { gap: 10 },
  walletTile: { marginTop: 8 },
  note: { marginTop: 20 },
  outlined: { borderRadius: shapes.buttonRadius, borderColor: palette.line },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: 48 },
  bottomBar: {
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingHorizontal: 16,
    paddingTop: 8,
    alignItems: 'stretch',
  },
  messageGap: { marginBottom: 8 },
  actionButton: { alignSelf: 'flex-start' },
});
