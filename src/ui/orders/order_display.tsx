// The pieces an order is drawn with: its overview, the journey from placing to delivery, one card per
// gallery's parcel with its items and the buyer's answers on it, and the row of one ordered item.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { type BuyerOrder, type CartLine, OrderStage, type Product, type ShopParcel } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import type { BuyerController } from '../../state/buyer_controller';
import {
  AssetPhoto,
  CodeText,
  FaText,
  type IconName,
  LabelledCode,
  palette,
  Price,
  StatusPill,
  WhenText,
} from '../kit';
import { confirmAction, type Navigator, openPage } from '../shell';
import {
  JOURNEY_STATE_WORDS,
  JOURNEY_STEPS,
  journeyStepState,
  overviewSentence,
  parcelActionKinds,
  parcelStatusText,
  pieces,
} from './order_rules';
import { ordersTexts } from './texts';

/**
 * Draws an order from plain props, leaving the decisions about stages, wording and permitted
 * answers to the functions of `order_rules`. `OrderOverview` and `OrderJourney` work from the
 * order's stage, while `OrderParcelCard` goes by its parcel's own stage and builds its list from
 * `OrderProductRow`. The answer buttons are made apart from the card: a page calls `parcelActions`
 * and hands the result in as `actions`, so the card needs neither controller nor navigator. A
 * press then runs from `ParcelActionRow` through a confirmation to the controller, or straight to
 * another page.
 */
const cancelledFill = palette.cancelledTint;
/**
 * Shared by the overview of an order that is not cancelled and by the finished steps of the
 * journey, so a change here recolours both.
 */
const liveFill = palette.oliveTint;
const currentStepFill = palette.accent;
/**
 * Colours both halves of a connecting line; each half belongs to a different step, so they must
 * use the same value to look like one line.
 */
const doneLine = palette.olive;

/**
 * Typed as a full record over `OrderStage`, so adding a stage without an icon fails type checking
 * instead of leaving the overview with an undefined icon name.
 */
const stageIcons: Readonly<Record<OrderStage, IconName>> = {
  [OrderStage.awaitingPayment]: 'wallet-outline',
  [OrderStage.preparing]: 'package-variant-closed',
  [OrderStage.shipped]: 'truck-delivery-outline',
  [OrderStage.delivered]: 'check-circle-outline',
  [OrderStage.cancelled]: 'cancel',
};

// ---------------------------------------------------------------- overview

function OrderFact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons name={icon} size={16} color={palette.olive} />
      <FaText variant="small">{text}</FaText>
    </View>
  );
}

export interface OrderOverviewProps {
  /**
   * The status line prints `order.status` as it stands, whereas icon, tint and sentence follow
   * `order.stage`; the two fields have to agree for the panel to make sense.
   */
  order: BuyerOrder;
  /** The full-width pay button, for an order that waits for payment. */
  payButton?: ReactNode;
}

/**
 * The button slot is drawn exactly as given: undefined adds nothing to the panel, and the detail
 * page also uses it for the buy-again button of a delivered order. The item count adds up
 * quantities, not lines, so two lines of 2 and 3 pieces count as 5.
 */
export function OrderOverview({ order, payButton }: OrderOverviewProps) {
  const cancelled = order.stage === OrderStage.cancelled;
  return (
    <View style={[styles.panel, { backgroundColor: cancelled ? cancelledFill : liveFill }]} testID="order.overview">
      <View style={styles.overviewHead}>
        <View style={styles.iconTile}>
          <MaterialCommunityIcons name={stageIcons[order.stage]} size={26} color={palette.olive} />
        </View>
        <View style={styles.fill}>
          <LabelledCode label={ordersTexts.order} code={order.number} />
          <FaText style={styles.status} testID="order.status">
            {order.status}
          </FaText>
          {order.createdAt === undefined ? null : (
            <WhenText time={order.createdAt} label={ordersTexts.placedAt} testID="order.placedAt" />
          )}
        </View>
      </View>
      <FaText testID="order.sentence">{overviewSentence(order)}</FaText>
      <Divider style={styles.divider} />
      <View style={styles.factsRow}>
        <View style={styles.facts}>
          <OrderFact icon="shopping-outline" text={ordersTexts.itemCount(fa(pieces(order.items)))} />
          <OrderFact icon="package-variant" text={ordersTexts.parcelCount(fa(order.parcels.length))} />
        </View>
        <View style={styles.amount}>
          <FaText variant="small">{ordersTexts.orderAmount}</FaText>
          <Price amount={order.total} />
        </View>
      </View>
      {payButton}
    </View>
  );
}

// ---------------------------------------------------------------- journey

const journeyIcons: readonly IconName[] = ['receipt', 'package-variant-closed', 'truck-outline', 'home-outline'];

/**
 * Treats the numeric value of `stage` as the index of the current step, so it suits only stages
 * that have a step; the detail page leaves it out for unpaid and cancelled orders. Labels and
 * `journeyIcons` are matched by index, so a new step needs an icon at the same place.
 */
export function OrderJourney({ stage }: { stage: OrderStage }) {
  return (
    <View style={[styles.panel, styles.white]} testID="order.journey">
      <FaText variant="heading" accessibilityRole="header">
        {ordersTexts.orderJourney}
      </FaText>
      <View style={styles.steps}>
        {JOURNEY_STEPS.map((label, index) => {
          // With a stage value of 1, step 0 is done, step 1 is current and steps 2 and 3 are next.
          // The current step keeps its own icon, since only done steps get the check mark; that
          // holds for the last step too.
          const state = journeyStepState(stage, index);
          // Includes the current step, because the line leading up to it has already been
          // travelled.
          const reached = index <= (stage as number);
          // The outermost lines are transparent rather than left out: they still take up their
          // share of the width, which keeps the first and last tiles centred over their labels.
          const lineBefore = index === 0 ? 'transparent' : reached ? doneLine : palette.lightGrey;
          // The strict comparison makes this half match the next step's first half. With a stage
          // value of 1, step 0 ends and step 1 begins in the done colour, while step 1 ends and
          // step 2 begins in grey, so the colour changes at a tile and not in mid-line.
          const lineAfter =
            index === JOURNEY_STEPS.length - 1
              ? 'transparent'
              : index < (stage as number)
                ? doneLine
                : palette.lightGrey;
          // Each step is one accessible element whose label joins its name and state, since colour
          // and icon alone would not tell a screen reader how far the order is. The label is also
          // the React key, so step labels must differ from one another.
          return (
            <View
              key={label}
              style={styles.step}
              accessible
              accessibilityLabel={`${label}، ${JOURNEY_STATE_WORDS[state]}`}
              aria-current={state === 'current' ? 'step' : undefined}
              testID={`order.journey.${index}`}
            >
              <View style={styles.stepTrack}>
                <View style={[styles.stepLine, { backgroundColor: lineBefore }]} />
                <View
                  style={[
                    styles.stepTile,
                    state === 'done' ? styles.stepDone : state === 'current' ? styles.stepCurrent : styles.stepNext,
                  ]}
                >
                  <MaterialCommunityIcons
                    name={state === 'done' ? 'check' : journeyIcons[index]!}
                    size={20}
                    color={state === 'next' ? palette.muted : palette.ink}
                  />
                </View>
                <View style={[styles.stepLine, { backgroundColor: lineAfter }]} />
              </View>
              <FaText
                variant="small"
                align="center"
                style={state === 'current' ? styles.stepLabelCurrent : state === 'next' ? styles.stepLabelNext : null}
              >
                {label}
              </FaText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- items and parcels

export interface OrderProductRowProps {
  item: CartLine;
  /** Offered for the items of a delivered parcel. */
  onReview?: (product: Product) => void;
}

/**
 * Shows the price of the whole line, so 3 pieces at 120 read as 360. The review button exists only
 * when a callback is passed, which leaves the decision to the caller.
 */
export function OrderProductRow({ item, onReview }: OrderProductRowProps) {
  return (
    <View style={styles.productRow} testID={`order.item.${item.key}`}>
      <View style={styles.productPhoto}>
        {/* The product's name stands next to it: the picture is decoration. */}
        <AssetPhoto source={item.product.image} width={60} height={72} />
      </View>
      <View style={styles.fill}>
        <FaText style={styles.bold} numberOfLines={2}>
          {item.product.name}
        </FaText>
        <FaText variant="small">{ordersTexts.model(item.options)}</FaText>
        <FaText variant="small">{ordersTexts.quantity(fa(item.quantity))}</FaText>
        <View style={styles.linePrice}>
          <Price amount={item.product.price * item.quantity} />
        </View>
        {onReview === undefined ? null : (
          <Button
            mode="text"
            icon="star-outline"
            compact
            textColor={palette.ink}
            onPress={() => onReview(item.product)}
            style={styles.reviewButton}
          >
            {ordersTexts.writeReview}
          </Button>
        )}
      </View>
    </View>
  );
}

export interface OrderParcelCardProps {
  parcel: ShopParcel;
  /**
   * Counts from 1, because it is shown to the buyer as it is; the detail page passes the list
   * index plus one.
   */
  position: number;
  count: number;
  /**
   * Only undefined means no answers. Any other value, even null, makes the card draw the divider
   * above this slot.
   */
  actions?: ReactNode;
  onReview?: (product: Product) => void;
}

/**
 * The tracking box is headed by the carrier's name, and a missing or blank carrier falls back to a
 * general label. Dividers go before every item but the first, so none hangs at the top or bottom
 * of the list.
 */
export function OrderParcelCard({ parcel, position, count, actions, onReview }: OrderParcelCardProps) {
  // Read from the parcel and not from the order: when one gallery has delivered and another has
  // not, only the delivered parcel's items can be reviewed.
  const delivered = parcel.stage === OrderStage.delivered;
  const tracking = parcel.tracking ?? '';
  return (
    // A group named by the parcel, so its items and answers are heard as that parcel's.
    <View
      style={[styles.panel, styles.white]}
      role="group"
      aria-label={parcelName(parcel, position, count)}
      testID={`order.parcel.${parcel.id}`}
    >
      <View style={styles.parcelHead}>
        <View style={[styles.iconTile, styles.paperTile]}>
          <MaterialCommunityIcons name="storefront-outline" size={22} color={palette.olive} />
        </View>
        <View style={styles.fill}>
          <FaText variant="small">{ordersTexts.parcelPosition(fa(position), fa(count))}</FaText>
          <FaText style={styles.bold} numberOfLines={1}>
            {parcel.shopName}
          </FaText>
        </View>
        <StatusPill text={parcelStatusText(parcel)} warning={parcel.stage === OrderStage.cancelled} />
      </View>
      <Divider style={styles.divider} />
      {parcel.items.map((item, index) => (
        <View key={item.key}>
          {index === 0 ? null : <Divider style={styles.thinDivider} />}
          <OrderProductRow item={item} onReview={delivered ? onReview : undefined} />
        </View>
      ))}
      {tracking === '' ? null : (
        <View style={styles.trackingBox}>
          <MaterialCommunityIcons name="truck-delivery-outline" size={20} color={palette.olive} />
          <View style={styles.fill}>
            <FaText variant="small">{parcel.carrier?.trim() ? parcel.carrier : ordersTexts.parcelTrackingCode}</FaText>
            <CodeText code={tracking} numberOfLines={2} style={styles.code} />
          </View>
        </View>
      )}
      {actions === undefined ? null : (
        <>
          <Divider style={styles.divider} />
          {actions}
        </>
      )}
    </View>
  );
}

// ---------------------------------------------------------------- parcel actions

export interface ParcelActionsContext {
  /**
   * Needed whole, not just by id: its cases decide whether a return is offered, its parcels give
   * this one's position, and the pages opened from the buttons receive it.
   */
  order: BuyerOrder;
  controller: BuyerController;
  navigation: Navigator;
}

/** The name of a parcel: its place among the order's parcels and its gallery. */
function parcelName(parcel: ShopParcel, position: number, count: number): string {
  // Used for both the card's group label and the button labels, so a parcel is called the same in
  // each.
  return ordersTexts.parcelName(fa(position), fa(count), parcel.shopName);
}

/** The buttons for one parcel's answers, or none when the parcel offers nothing. */
export function parcelActions(context: ParcelActionsContext, parcel: ShopParcel): ReactNode | undefined {
  // The rules add confirm and missing together when `canConfirm` is set, return when it is allowed
  // and no return case exists for that gallery, and tracking once the parcel is shipped or
  // delivered.
  const kinds = parcelActionKinds(context.order, parcel);
  // Returns undefined instead of an empty row, since the card would otherwise draw a divider with
  // nothing under it.
  if (kinds.length === 0) return undefined;
  return <ParcelActionRow context={context} parcel={parcel} kinds={kinds} />;
}

/**
 * Expects at least one kind, which `parcelActions` ensures. It holds no state, so whether its
 * buttons are blocked is read from the controller at each render.
 */
function ParcelActionRow({
  context,
  parcel,
  kinds,
}: {
  context: ParcelActionsContext;
  parcel: ShopParcel;
  /**
   * Derived from the rule function, so a kind renamed there shows up here as a type error in the
   * `includes` checks.
   */
  kinds: ReturnType<typeof parcelActionKinds>;
}) {
  const { order, controller, navigation } = context;
  // Each parcel has the same buttons: each says which parcel it answers for.
  const position = order.parcels.findIndex((each) => each.id === parcel.id) + 1;
  // `findIndex` gives -1 for a parcel that is not in the order, which the added 1 turns into
  // position 0; the label is then the plain action. The second of three parcels has index 1 and is
  // named as 2 of 3.
  const named = (action: string) =>
    position === 0 ? action : ordersTexts.forParcel(action, parcelName(parcel, position, order.parcels.length));
  // One answer at a time: a second tap while the first is on its way would send an old revision.
  const busy = controller.isParcelAnswering(parcel);

  // Both answers are sent the same way and differ only in the texts of the question asked first.
  // Nothing reaches the controller until the buyer has agreed.
  const answer = async (action: 'confirm' | 'missing') => {
    const confirmed =
      action === 'confirm'
        ? await confirmAction(
            ordersTexts.confirmReceiptTitle,
            ordersTexts.confirmReceiptMessage,
            ordersTexts.confirmReceiptTitle,
          )
        : await confirmAction(ordersTexts.notReceivedTitle, ordersTexts.notReceivedMessage, ordersTexts.sendRequest);
    // Declining ends here, with the order untouched and the buttons still usable.
    if (!confirmed) return;
    // Passes the order along with the parcel, and the action string itself tells the controller
    // which answer was given.
    await controller.sectionRemote(order, parcel, action);
  };

  // The order of the buttons is fixed by this markup; `kinds` only decides which of them appear. A
  // shipped parcel that can be confirmed but not returned shows received, not received and
  // tracking. Only the first two wait for `busy`, because return and tracking just open a page and
  // send no answer.
  return (
    <View style={styles.actions} testID={`order.parcel.${parcel.id}.actions`}>
      {kinds.includes('confirm') ? (
        <Button
          accessibilityLabel={named(ordersTexts.receivedParcel)}
          mode="text"
          textColor={palette.ink}
          disabled={busy}
          onPress={() => void answer('confirm')}
        >
          {ordersTexts.receivedParcel}
        </Button>
      ) : null}
      {kinds.includes('missing') ? (
        <Button
          accessibilityLabel={named(ordersTexts.notReceivedYet)}
          mode="text"
          textColor={palette.ink}
          disabled={busy}
          onPress={() => void answer('missing')}
        >
          {ordersTexts.notReceivedYet}
        </Button>
      ) : null}
      {kinds.includes('return') ? (
        <Button
          accessibilityLabel={named(ordersTexts.returnThisPart)}
          mode="text"
          textColor={palette.ink}
          onPress={() =>
            void openPage(navigation, 'OrderCaseFormPage', { orderId: order.id, parcelId: parcel.id, order })
          }
        >
          {ordersTexts.returnThisPart}
        </Button>
      ) : null}
      {kinds.includes('tracking') ? (
        <Button
          accessibilityLabel={named(ordersTexts.trackThisParcel)}
          mode="text"
          textColor={palette.ink}
          onPress={() => void openPage(navigation, 'TrackingPage', { orderId: order.id, parcelId: parcel.id, order })}
        >
          {ordersTexts.trackThisParcel}
        </Button>
      ) : null}
    </View>
  );
}

/** The navigator of the screen, typed for `openPage`. */
export function useNavigator(): Navigator {
  // A hook, so it has to run during a component's render, inside a navigator. `parcelActions` is
  // called as a plain function in a loop over parcels, which is why it takes the navigator through
  // its context instead of calling this.
  return useNavigation();
}

/**
 * `stepTrack` stretches to the full step and `steps` has no gap, so the line halves of
 * neighbouring steps touch; a gap would break the line. `paperTile` must follow `iconTile` in a
 * style array, as its 42 overrides the 48. The actions wrap, so a parcel with all four buttons
 * still fits a narrow screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  panel: { borderRadius: 18, padding: 16, gap: 10 },
  white: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.line },
  overviewHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paperTile: { backgroundColor: palette.paper, width: 42, height: 42 },
  status: { fontSize: 20, lineHeight: 32, fontWeight: '800' },
  divider: { backgroundColor: palette.line },
  thinDivider: { backgroundColor: palette.line, marginVertical: 8 },
  factsRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  facts: { gap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  amount: { alignItems: 'flex-end' },
  steps: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  stepTrack: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  stepLine: { flex: 1, height: 2 },
  stepTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepDone: { backgroundColor: liveFill },
  stepCurrent: { backgroundColor: currentStepFill },
  stepNext: { backgroundColor: palette.paper },
  stepLabelCurrent: { fontWeight: '800', color: palette.ink },
  stepLabelNext: { color: palette.muted },
  productRow: { flexDirection: 'row', gap: 12 },
  productPhoto: { borderRadius: 12, overflow: 'hidden' },
  linePrice: { alignItems: 'flex-end' },
  reviewButton: { alignSelf: 'flex-start' },
  parcelHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  trackingBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.paper,
    borderRadius: 14,
    padding: 12,
  },
  code: { fontSize: 14 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
});
