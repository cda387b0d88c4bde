// The end of every purchase: the order placed and paid, with its number and amount and the way to
// its detail; opened by its address for an order that was not paid, it says so instead.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type BuyerOrder, OrderStage } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import { EmptyView, FaText, palette, shapes, StartUpWait, SummaryRow, Surface, useOrder } from '../kit';
import { popToShell, replacePage, type RootScreenProps } from '../shell';
import { checkoutTexts } from './texts';

// The green of a confirmed payment, as on the paid top-up receipt.
const successInk = palette.successInk;
const successFill = palette.successFill;

/**
 * Replaces the success page with the order's detail; when the payment was started from that very
 * detail, it lies just below, so the success page closes onto it instead of stacking a second copy.
 */
function openOrderDetail(navigation: RootScreenProps<'OrderSuccessPage'>['navigation'], order: BuyerOrder): void {
  const state = navigation.getState();
  const below = state.routes[state.index - 1];
  const belowId = (below?.params as { orderId?: unknown } | undefined)?.orderId;
  if (below?.name === 'OrderDetailPage' && Number(belowId) === order.id) {
    navigation.goBack();
    return;
  }
  void replacePage(navigation, 'OrderDetailPage', { orderId: order.id, order });
}

export function OrderSuccessPage({ navigation, route }: RootScreenProps<'OrderSuccessPage'>) {
  // Opened by its address (a reload), the page has only the order's id and reads the order by it.
  const { order, loading } = useOrder(route.params.orderId, route.params.order);
  if (loading) return <StartUpWait />;
  // Opened by its address for an order that never got paid, the page says so instead of celebrating.
  if (order !== undefined && (order.stage === OrderStage.cancelled || order.stage === OrderStage.awaitingPayment)) {
    const cancelled = order.stage === OrderStage.cancelled;
    return (
      <EmptyView
        icon={cancelled ? 'close-circle-outline' : 'credit-card-clock-outline'}
        title={cancelled ? checkoutTexts.orderCancelled : checkoutTexts.orderUnpaid}
        message={checkoutTexts.orderNumberLine(order.number)}
        buttonLabel={cancelled ? checkoutTexts.keepBrowsing : checkoutTexts.payOrder}
        onPress={() =>
          cancelled ? popToShell() : void replacePage(navigation, 'DemoPaymentPage', { orderId: order.id, order })
        }
      />
    );
  }
  const canOpenDetail = order !== undefined;
  return (
    <ScrollView contentContainerStyle={styles.success} testID="success">
      <View style={styles.checkCircle}>
        <MaterialCommunityIcons name="check" size={56} color={successInk} />
      </View>
      <FaText variant="headline" align="center" accessibilityRole="header">
        {checkoutTexts.successTitle}
      </FaText>
      <FaText align="center" style={styles.mutedLine}>
        {checkoutTexts.successLine}
      </FaText>
      {order === undefined ? null : (
        <Surface color={palette.paper} style={styles.stretch}>
          <SummaryRow label={checkoutTexts.orderNumber} value={order.number} />
          <SummaryRow label={checkoutTexts.orderAmount} value={checkoutTexts.orderAmountToman(money(order.total))} />
        </Surface>
      )}
      {canOpenDetail ? (
        <Button
          mode="contained"
          onPress={() => openOrderDetail(navigation, order)}
          style={[styles.button, styles.stretch]}
          contentStyle={styles.buttonContent}
        >
          {checkoutTexts.viewOrder}
        </Button>
      ) : null}
      <Button mode="text" textColor={palette.ink} onPress={() => popToShell()}>
        {checkoutTexts.keepBrowsingAfter}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: 48 },
  success: { padding: 28, alignItems: 'center', gap: 12, backgroundColor: palette.white, flexGrow: 1 },
  checkCircle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: successFill,
    marginBottom: 8,
  },
  mutedLine: { color: palette.muted },
  stretch: { alignSelf: 'stretch' },
});
