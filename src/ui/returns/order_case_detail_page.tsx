// One return case: its state, what it concerns, its files, and once the gallery has approved the
// return, the way to report how the parcel went back. It follows the controller's case object, which
// the order merges update in place.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type BuyerOrder, OrderCase } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AttachmentTile,
  caseStatusText,
  EmptyView,
  FaText,
  palette,
  RecordStateView,
  SectionHeading,
  shapes,
  StatusPill,
  SummaryRow,
  useOrderRecord,
} from '../kit';
import { openPage, type RootScreenProps, useOrderSignIn, usePageTitle } from '../shell';
import { returnsTexts } from './texts';

/** The case with `caseId` in the order: the stored one, else the one handed over. */
export function caseOf(order: BuyerOrder, caseId: number, given?: unknown): OrderCase | undefined {
  // The order's own list wins, so the object handed over counts only while the list lacks that id.
  // `given` comes from route params as unknown, hence the class check and the id check: asked for
  // case 5, a handed-over case 6 is dropped and the answer is undefined. A NaN id, from a missing
  // parameter, matches nothing.
  return (
    order.cases.find((item) => item.id === caseId) ??
    (given instanceof OrderCase && given.id === caseId ? given : undefined)
  );
}

/**
 * Turns the route's ids into a loaded order and then a case, and picks one of three views: the
 * record's own state, "not found", or the case. Every hook runs before the first early return, as
 * React needs the same hooks on each render.
 */
export function OrderCaseDetailPage({ route }: RootScreenProps<'OrderCaseDetailPage'>) {
  const signIn = useOrderSignIn();
  const record = useOrderRecord(Number(route.params?.orderId), route.params?.order);
  const caseId = Number(route.params?.caseId);
  // `record.order` is read only in the ready state, so undefined here can mean "order not ready"
  // as well as "no such case". The two checks below tell them apart.
  const found = record.kind === 'ready' ? caseOf(record.order, caseId, route.params?.orderCase) : undefined;
  usePageTitle(found === undefined ? returnsTexts.caseTitle : returnsTexts.caseKindTitle(found.kindLabel));
  // This has to come before the check on `found`; the other way round, an order still being read
  // would be announced as a missing case.
  if (record.kind !== 'ready') {
    return <RecordStateView state={record} onSignIn={signIn} />;
  }
  // The order is ready by now, so neither its cases nor the route holds this id.
  if (found === undefined) {
    return (
      <View style={styles.center}>
        <EmptyView icon="file-search-outline" title={returnsTexts.caseNotFound} message={returnsTexts.caseNotInOrder} />
      </View>
    );
  }
  return <OrderCaseDetail orderCase={found} order={record.order} />;
}

/**
 * The case alone is not enough to draw the page: its items carry just a key and a quantity, while
 * names and options are looked up in the order.
 */
export interface OrderCaseDetailProps {
  orderCase: OrderCase;
  order: BuyerOrder;
}

/**
 * Two blocks depend on different facts: the shipment button on the status `awaiting_return`, the
 * parcel panel on there being a tracking code. The button hands over the ids together with both
 * objects, so the next page can fall back on them through `caseOf`.
 */
export function OrderCaseDetail({ orderCase, order }: OrderCaseDetailProps) {
  // The result is dropped on purpose; the call is there for the redraw. A merge changes the case
  // in place and the prop stays the same object, so without this subscription a new status would
  // not appear.
  useBuyerOn('orders');
  const navigation = useNavigation();
  // Drives the warning look of the status pill and nothing else.
  const refused = orderCase.status === 'rejected';
  // Trimming serves the test alone. A code of spaces counts as none and hides the parcel panel,
  // while a real code is shown just as it was stored.
  const tracking = orderCase.returnTracking?.trim() ? orderCase.returnTracking : undefined;

  return (
    <ScrollView contentContainerStyle={styles.body} tabIndex={0} testID="case">
      <View style={styles.hero}>
        <MaterialCommunityIcons name="clipboard-text-outline" size={28} color={palette.olive} />
        <View style={styles.fill}>
          <FaText variant="title" direction="ltr" style={styles.reference} testID="case.reference">
            {orderCase.reference}
          </FaText>
        </View>
        <StatusPill text={caseStatusText(orderCase.status)} warning={refused} />
      </View>

      <SectionHeading title={returnsTexts.caseDetails} />
      <View style={styles.panel}>
        <SummaryRow label={returnsTexts.caseKind} value={orderCase.kindLabel} />
        <FaText>{returnsTexts.reason(orderCase.reasonLabel)}</FaText>
        <FaText>{returnsTexts.gallery(orderCase.shopName)}</FaText>
        {orderCase.reason.trim() === '' ? null : <FaText variant="small">{orderCase.reason}</FaText>}
        {[...orderCase.items].map(([key, quantity]) => {
          // The case's key is matched against the order's lines. With one piece of item 71 in the
          // model آبی, the row reads the product's name and then «آبی — ۱ عدد»; without a match
          // the options become an empty string.
          const item = order.items.find((line) => line.key === key);
          return (
            <View key={key} style={styles.caseItem} testID={`case.item.${key}`}>
              {/* An item the order no longer lists is still counted, under a plain name. */}
              <FaText style={styles.bold}>{item?.product.name ?? returnsTexts.orderItem}</FaText>
              <FaText variant="small">{returnsTexts.itemQuantity(item?.options ?? '', fa(quantity))}</FaText>
            </View>
          );
        })}
      </View>

      {orderCase.attachments.map((file, index) => (
        <AttachmentTile key={`${index}:${file.name}`} attachment={file} testID={`case.attachment.${index}`} />
      ))}

      <SectionHeading title={returnsTexts.nextStep} />
      <FaText variant="small">{returnsTexts.nextStepHint}</FaText>
      {orderCase.status === 'awaiting_return' ? (
        <Button
          mode="contained"
          icon="truck-outline"
          onPress={() =>
            void openPage(navigation, 'ReturnShippingPage', {
              orderId: order.id,
              caseId: orderCase.id,
              orderCase,
              order,
            })
          }
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="case.ship"
        >
          {returnsTexts.sendReturnShipping}
        </Button>
      ) : null}

      {tracking === undefined ? null : (
        <>
          <SectionHeading title={returnsTexts.returnParcel} />
          <View style={[styles.panel, styles.pale]}>
            <SummaryRow
              label={returnsTexts.carrier}
              value={orderCase.returnCarrier?.trim() ? orderCase.returnCarrier : '—'}
            />
            <FaText selectable direction="ltr" align="left" numberOfLines={2} testID="case.tracking">
              {tracking}
            </FaText>
          </View>
        </>
      )}

      <Button
        mode="outlined"
        icon="lifebuoy"
        textColor={palette.ink}
        onPress={() => void openPage(navigation, 'SupportPage', { orderNumber: order.number })}
        style={[styles.button, styles.outlined]}
      >
        {returnsTexts.caseSupport}
      </Button>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` lets the white background fill the screen when the case is short. `minWidth: 0`
 * lets the reference column shrink beside the icon and the pill, where on the web a flex item
 * would otherwise keep its content's width.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40, gap: 14, backgroundColor: palette.white, flexGrow: 1 },
  center: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.paper },
  fill: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  reference: { alignSelf: 'flex-start' },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.oliveTint,
    borderRadius: 18,
    padding: 16,
  },
  panel: { borderRadius: 18, borderWidth: 1, borderColor: palette.line, padding: 16, gap: 8 },
  pale: { backgroundColor: palette.paper },
  caseItem: { gap: 2, paddingTop: 4 },
  button: { borderRadius: shapes.buttonRadius },
  buttonContent: { minHeight: 50 },
  outlined: { borderColor: palette.ink },
});
