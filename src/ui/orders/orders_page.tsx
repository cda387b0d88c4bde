// The buyer's orders as the controller holds them, filtered by stage, with further pages at the
// list's foot and a reload. Until the list has been read, it shows the wait or the failure, never
// "no orders yet". Opening an order first reads it again, so the detail starts from what the server holds now.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { type BuyerOrder, OrderStage, partSeparator } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { changeCount } from '../../state/record_changes';
import {
  AssetPhoto,
  caseStatusText,
  EmptyView,
  FaText,
  ListFoot,
  palette,
  Price,
  ReadState,
  ShoppingTitleBar,
  SpokenOnly,
  StatusPill,
  useMounted,
  WhenText,
} from '../kit';
import { openPage } from '../shell';
import { ordersOfStage, pieces, STAGE_CHIPS, stageLabel } from './order_rules';
import { ordersTexts } from './texts';

/**
 * Draws the controller's order list through a stage filter kept on the page. The chips change the
 * filter alone; the refresh button, the retry and the list's foot act on the list, whose version
 * then brings the page to draw again.
 */
export function OrdersPage() {
  const controller = useBuyerController();
  // The list is read straight from the controller while drawing. The result of the next hook is
  // not used: it is called so that a new version draws the page again.
  const list = controller.orderList;
  // The page follows the order list's own changes (merges included), not every request of the app.
  useBuyerValue((buyer) => buyer.orderList.version);
  const navigation = useNavigation();
  const mounted = useMounted();
  // Undefined stands for all stages. The choice belongs to this page, so a newly mounted page
  // starts unfiltered.
  const [stageFilter, setStageFilter] = useState<OrderStage | undefined>(undefined);
  // These are the orders of the pages read so far, so the count in the first chip grows as further
  // pages arrive: one order, then two after a second page with one more.
  const all = list.loaded ? list.items : [];
  // Filters what is already held; choosing a chip sends no request.
  const shown = ordersOfStage(all, stageFilter);

  // A failed read stays with the list, which says it where it stands; nothing else reports it.
  const reload = () => void list.refresh().catch(() => undefined);
  // The catch on both calls keeps a failed read from ending as an unhandled promise rejection.
  const retry = () => void list.retry().catch(() => undefined);

  // Kept stable with useCallback because it goes to each memoised card; a new function on every
  // draw would make all the cards draw again.
  const open = useCallback(
    async (order: BuyerOrder) => {
      // The re-read reports its own failure; the detail then opens with what is held.
      await controller.fetchOrder(order.id);
      // The buyer may have left while the read was under way. Without this check the detail would
      // open over whatever page they went to.
      if (!mounted.current) return;
      // The fetch merges into the record in place, so the order passed here already carries the
      // new values although it was taken from the list before the read.
      void openPage(navigation, 'OrderDetailPage', { orderId: order.id, order });
    },
    [controller, mounted, navigation],
  );

  // The first chip stands outside STAGE_CHIPS because "all" is not a stage but the absence of a
  // filter. Its count uses the unfiltered orders, so it does not change when a stage is chosen.
  const chips = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      aria-label={ordersTexts.orderStatus}
    >
      <StageChip
        label={ordersTexts.allCount(fa(all.length))}
        selected={stageFilter === undefined}
        onPress={() => setStageFilter(undefined)}
      />
      {STAGE_CHIPS.map((stage) => (
        <StageChip
          key={stage}
          label={stageLabel(stage)}
          selected={stageFilter === stage}
          onPress={() => setStageFilter(stage)}
        />
      ))}
    </ScrollView>
  );

  // ReadState appears twice with different duties. In the header it stands above the kept orders
  // once the list has been read, so a failed refresh is told there. As the empty component it
  // covers the wait, a failed first read and the two empty views, with its banner off so that a
  // failure is not told twice. The chips sit in the header and so stay within reach when a stage
  // has no orders. Each row gets its record's change count as stamp, without which a merge into
  // the same object would leave the card undrawn.
  return (
    <View style={styles.page}>
      <ShoppingTitleBar
        title={ordersTexts.myOrders}
        back
        actions={
          <IconButton
            icon="refresh"
            iconColor={palette.ink}
            accessibilityLabel={ordersTexts.refresh}
            onPress={reload}
            testID="orders.refresh"
          />
        }
      />
      <FlatList
        data={shown}
        keyExtractor={orderKey}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          list.loaded ? (
            <View style={styles.header}>
              <ReadState source={list} onRetry={retry} />
              {chips}
            </View>
          ) : null
        }
        ListEmptyComponent={
          <ReadState
            source={list}
            empty
            banner={false}
            onRetry={retry}
            waitingText={ordersTexts.loadingOrders}
            failedTitle={ordersTexts.ordersFailed}
            emptyView={
              stageFilter === undefined ? (
                <EmptyView
                  icon="package-variant-closed"
                  title={ordersTexts.noOrdersTitle}
                  message={ordersTexts.noOrdersMessage}
                  buttonLabel={ordersTexts.seeProducts}
                  onPress={() => void openPage(navigation, 'CatalogPage', { focusSearch: false })}
                />
              ) : (
                <EmptyView
                  icon="package-variant-closed"
                  title={ordersTexts.noOrdersInStatusTitle}
                  message={ordersTexts.noOrdersMessage}
                  buttonLabel={ordersTexts.allOrders}
                  onPress={() => setStageFilter(undefined)}
                />
              )
            }
          />
        }
        ListFooterComponent={
          <ListFoot
            list={list}
            afterFirstRead
            loadingText={ordersTexts.loadingMore}
            moreText={ordersTexts.moreOrders}
            failedText={ordersTexts.moreFailed}
            testID="orders.foot"
          />
        }
        renderItem={({ item }) => <OrderCard order={item} stamp={changeCount(item)} onOpen={open} />}
        testID="orders.list"
      />
    </View>
  );
}

/**
 * The id survives a merge, so a card keeps its place and its mounted view when its order changes.
 * FlatList wants the key as a string.
 */
function orderKey(order: BuyerOrder): string {
  return String(order.id);
}

/**
 * Drawn between two cards, not before the first or after the last. It is defined outside the page
 * so that its component type stays the same from draw to draw; an inline one would be mounted anew
 * each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The chip keeps no state: the page decides which one is selected, and so at most one is checked
 * at a time.
 */
interface StageChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** One choice of the stage filter: a radio, since exactly one stage (or all) is shown. */
function StageChip({ label, selected, onPress }: StageChipProps) {
  // The spoken name is the label alone, whether or not the check mark is drawn. The mark also
  // shows the choice without relying on colour.
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      {selected ? <MaterialCommunityIcons name="check" size={16} color={palette.ink} /> : null}
      <FaText style={styles.chipText} numberOfLines={1}>
        {label}
      </FaText>
    </Pressable>
  );
}

/**
 * The card does not read stamp itself; it is there for the shallow comparison of memo. A caller
 * that leaves it out gets a new drawing when the order or onOpen is another object, but not after
 * a merge into the same order.
 */
export interface OrderCardProps {
  order: BuyerOrder;
  /** The order's change count: a merge updates the record in place, so its identity alone says nothing. */
  stamp?: number;
  /**
   * Compared by memo as well, so callers should pass a function that stays the same between draws.
   */
  onOpen: (order: BuyerOrder) => void;
}

/** One order; drawn again only when its record changed (another record, or a merge into it). */
export const OrderCard = memo(function OrderCard({ order, onOpen }: OrderCardProps) {
  // Of two cases this takes index 1. Without cases the index is -1, which gives undefined, and the
  // case line at the foot is left out.
  const last = order.cases[order.cases.length - 1];
  // The number is set left to right so that Latin letters and digits, as in NV-4, keep their order
  // within right-to-left text. The pill warns for a cancelled order and no other stage, and an
  // order without a creation time gets no time line. Photos scroll sideways in their own strip, so
  // an order of many items does not make the card taller. The test IDs contain the order's id,
  // which lets a test address one card among several.
  return (
    <Pressable onPress={() => onOpen(order)} role="button" style={styles.card} testID={`orders.card.${order.id}`}>
      <View style={styles.cardHead}>
        <SpokenOnly text={ordersTexts.order} />
        <FaText style={styles.number} numberOfLines={1} direction="ltr">
          {order.number}
        </FaText>
        <MaterialCommunityIcons name="arrow-left" size={20} color={palette.muted} />
      </View>
      <View style={styles.pillRow}>
        <StatusPill text={order.status} warning={order.stage === OrderStage.cancelled} />
        {order.createdAt === undefined ? null : (
          <WhenText time={order.createdAt} label={ordersTexts.placedAt} testID={`orders.card.${order.id}.time`} />
        )}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos}>
        {order.items.map((item) => (
          <View key={item.key} style={styles.photo}>
            <AssetPhoto source={item.product.image} width={70} height={80} accessibilityLabel={item.product.name} />
          </View>
        ))}
      </ScrollView>
      <Divider style={styles.divider} />
      <View style={styles.totalRow}>
        <FaText variant="small">{ordersTexts.itemCount(fa(pieces(order.items)))}</FaText>
        <Price amount={order.total} />
      </View>
      {last === undefined ? null : (
        <FaText variant="small" testID={`orders.card.${order.id}.case`}>
          {`${last.kindLabel}${partSeparator}${caseStatusText(last.status)}`}
        </FaText>
      )}
    </Pressable>
  );
});

/**
 * In list, flexGrow lets the content fill the screen when there are no cards, giving the empty
 * view the full height. The header's margin equals the gap between cards, 16. In number,
 * flexShrink makes a long order number give way so that the arrow beside it keeps its room. In
 * photo, overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  header: { marginBottom: 16, gap: 8 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    minHeight: 36,
  },
  chipSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  chipText: { fontSize: 13 },
  gap: { height: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
    gap: 10,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  number: { fontWeight: '800', fontSize: 15, flexShrink: 1 },
  pillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  photos: { gap: 8 },
  photo: { borderRadius: 10, overflow: 'hidden' },
  divider: { backgroundColor: palette.line },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
