// One order: where it stands, its journey, each gallery's parcel with the answers the server allows,
// the delivery address, the shipping cost, its return cases and a way to support. The page holds the
// controller's own order object, which every action merges into, so it always shows the latest reply.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { type BuyerOrder, OrderStage, type Product } from '../../domain/models';
import { fa, money } from '../../domain/persian_amount';
import { useBuyerOn, useBuyerValue } from '../../state/buyer_scope';
import {
  AddressCard,
  caseStatusText,
  FaText,
  palette,
  RecordStateView,
  SectionHeading,
  shapes,
  ShoppingTitleBar,
  SummaryRow,
  useOrderRecord,
} from '../kit';
import { openPage, type RootScreenProps, useOrderSignIn } from '../shell';
import { BuyAgainButton } from './buy_again';
import {
  OrderJourney,
  OrderOverview,
  OrderParcelCard,
  OrderProductRow,
  parcelActions,
  useNavigator,
} from './order_display';
import { PaymentDeadline } from './payment_deadline';
import { ordersTexts } from './texts';

/**
 * Takes an id and an optional order object from the route and turns them into a record with
 * `useOrderRecord`. While that record is not ready, `RecordStateView` fills the body and can offer
 * sign-in; once it is, `OrderDetail` draws every section from the one order object. Neither
 * component keeps state of its own: refreshing and answering for a parcel go through the shared
 * orders controller, while payment, reviews, return cases and support open pages of their own. The
 * order's stage picks the main button of the overview and decides whether the journey is drawn.
 */
export function OrderDetailPage({ route }: RootScreenProps<'OrderDetailPage'>) {
  const controller = useBuyerOn('orders');
  const signIn = useOrderSignIn();
  // The route's params may be absent, and `Number(undefined)` gives NaN, so the id passed on here
  // is not certain to be a real one.
  const record = useOrderRecord(Number(route.params?.orderId), route.params?.order);
  // A ready record supplies its own id, so the reading flag and the refresh button concern the
  // order on screen; the route's id serves only until then.
  const orderId = record.kind === 'ready' ? record.order.id : Number(route.params?.orderId);
  const reading = useBuyerValue((c) => c.isOrderReading(orderId));

  // Refreshing needs a ready record and no read under way. Without the first condition the fetch
  // could go out with a NaN id, and without the second a double tap would ask for the same order
  // twice.
  const refresh = (
    <IconButton
      icon="refresh"
      iconColor={palette.ink}
      accessibilityLabel={ordersTexts.refreshOrder}
      disabled={reading || record.kind !== 'ready'}
      onPress={() => void controller.fetchOrder(orderId)}
      testID="order.refresh"
    />
  );

  // The title bar stays in place for every record state and only the body switches, so the buyer
  // can go back even when there is no order to show.
  return (
    <View style={styles.page}>
      <ShoppingTitleBar title={ordersTexts.orderDetailTitle} back actions={refresh} />
      {record.kind === 'ready' ? (
        <OrderDetail order={record.order} />
      ) : (
        <RecordStateView state={record} onSignIn={signIn} />
      )}
    </View>
  );
}

function OrderDetail({ order }: { order: BuyerOrder }) {
  const controller = useBuyerOn('orders');
  const navigation = useNavigator();
  const stage = order.stage;
  const count = order.parcels.length;
  const review = (product: Product) => void openPage(navigation, 'ReviewsPage', { productId: product.id, product });
  // Stays undefined outside the payment stage, and the choice of the final button below relies on
  // that.
  const pay =
    stage === OrderStage.awaitingPayment ? (
      <Button
        mode="contained"
        icon="wallet-outline"
        onPress={() => void openPage(navigation, 'DemoPaymentPage', { address: order.address, order })}
        style={styles.payButton}
        contentStyle={styles.buttonContent}
        testID="order.pay"
      >
        {ordersTexts.completePayment}
      </Button>
    ) : undefined;
  const deadline = order.paymentDeadline;
  // Three outcomes besides no button at all: a delivered order offers buying again, an unpaid one
  // with a deadline wraps the pay button in `PaymentDeadline`, and an unpaid one without a
  // deadline shows the bare pay button. Testing `pay` as well as `deadline` keeps the countdown
  // away from an order that still carries a deadline but is no longer waiting for payment.
  const payButton =
    stage === OrderStage.delivered ? (
      <BuyAgainButton order={order} />
    ) : pay !== undefined && deadline !== undefined ? (
      <PaymentDeadline order={order} deadline={deadline} payButton={pay} />
    ) : (
      pay
    );

  // Cancelled and unpaid orders skip the journey, because `OrderJourney` reads the stage as a
  // position among its steps. Parcels are numbered from 1, so the second of three gets position 2
  // and count 3. With no parcels the items are listed directly, without a review button, so the
  // order's contents still appear. A shipping cost of 0 reads as free instead of as an amount.
  return (
    <ScrollView contentContainerStyle={styles.body} tabIndex={0} testID="order.detail">
      <OrderOverview order={order} payButton={payButton} />
      {stage === OrderStage.cancelled || stage === OrderStage.awaitingPayment ? null : <OrderJourney stage={stage} />}

      <View style={styles.parcelsHeading}>
        <FaText style={styles.extraBold} accessibilityRole="header">
          {ordersTexts.parcelsAndItems}
        </FaText>
        <FaText variant="small">{ordersTexts.parcelCount(fa(count))}</FaText>
      </View>
      {count > 1 ? <FaText variant="small">{ordersTexts.separateShipping}</FaText> : null}
      {order.parcels.map((parcel, index) => (
        <OrderParcelCard
          key={parcel.id}
          parcel={parcel}
          position={index + 1}
          count={count}
          actions={parcelActions({ order, controller, navigation }, parcel)}
          onReview={review}
        />
      ))}
      {count === 0
        ? order.items.map((item) => (
            <View key={item.key} style={styles.whitePanel}>
              <OrderProductRow item={item} />
            </View>
          ))
        : null}

      <SectionHeading title={ordersTexts.deliveryAddress} />
      <AddressCard address={order.address} selected={false} />
      <View style={styles.whitePanel}>
        <SummaryRow
          label={ordersTexts.shippingCost}
          value={order.shipping === 0 ? ordersTexts.free : ordersTexts.toman(money(order.shipping))}
        />
      </View>

      {order.cases.length === 0 ? null : (
        <>
          <SectionHeading title={ordersTexts.orderCases} />
          {order.cases.map((item) => (
            <Pressable
              key={item.id}
              role="button"
              accessibilityLabel={`${item.kindLabel} ${item.reference}، ${caseStatusText(item.status)}`}
              onPress={() =>
                void openPage(navigation, 'OrderCaseDetailPage', {
                  orderId: order.id,
                  caseId: item.id,
                  orderCase: item,
                  order,
                })
              }
              style={[styles.whitePanel, styles.caseRow]}
              testID={`order.case.${item.id}`}
            >
              <View style={styles.fill}>
                <FaText style={styles.bold}>{`${item.kindLabel} ${item.reference}`}</FaText>
                <FaText variant="small">{caseStatusText(item.status)}</FaText>
              </View>
              <MaterialCommunityIcons name="arrow-left" size={20} color={palette.muted} />
            </Pressable>
          ))}
        </>
      )}

      <View style={styles.supportPanel}>
        <View style={styles.supportHead}>
          <MaterialCommunityIcons name="lifebuoy" size={22} color={palette.olive} />
          <FaText style={styles.fill}>{ordersTexts.needHelp}</FaText>
        </View>
        <Button
          mode="outlined"
          textColor={palette.ink}
          onPress={() => void openPage(navigation, 'SupportPage', { orderNumber: order.number })}
          style={styles.outlined}
        >
          {ordersTexts.orderSupport}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `minWidth: 0` in `fill` lets a long text shrink inside its row instead of pushing the icon
 * beside it out of the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  body: { padding: 16, paddingBottom: 40, gap: 14 },
  fill: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800', fontSize: 16 },
  payButton: { borderRadius: shapes.buttonRadius, marginTop: 4 },
  buttonContent: { minHeight: 48 },
  parcelsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  whitePanel: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
  },
  caseRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  supportPanel: { backgroundColor: palette.oliveTint, borderRadius: 18, padding: 16, gap: 12 },
  supportHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  outlined: { borderRadius: shapes.buttonRadius, borderColor: palette.ink },
});
