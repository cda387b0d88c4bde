// The support hub: the buyer's tickets with a status filter, or a welcome view with two quick links
// when the server holds none. Opened for one order, it shows that order's tickets and hands the order
// to a new ticket. The list is the controller's; this page asks for further pages at its foot, or
// again after a failed read, and shows the wait or the failure until the list has been read.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SupportTicket } from '../../domain/models';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { changeCount } from '../../state/record_changes';
import {
  FaText,
  type IconName,
  LabelledCode,
  ListFoot,
  nameOnPhones,
  palette,
  ReadState,
  shapes,
  StatusPill,
} from '../kit';
import { type Navigator, openPage, type RootScreenProps } from '../shell';
import { supportTexts } from './texts';
import { ticketDateTime } from './ticket_dates';
import { shownStatus, ticketStatusText } from './ticket_status';

/**
 * Not a ticket status but the filter's value for no restriction; shownTickets and filterLabel both
 * treat it apart from the status codes.
 */
export const ALL = 'all';
/** The filter's values in menu order: the server's codes; "all" is shown as "همهٔ وضعیت‌ها". */
export const statusFilters = [ALL, 'open', 'in_progress', 'awaiting_user', 'closed'] as const;

/**
 * The other values go through the same function as the pill on a card, so a status has the same
 * words in the filter and on the ticket.
 */
const filterLabel = (value: string) => (value === ALL ? supportTexts.allStatuses : ticketStatusText(value));

/** The tickets of one order (all without one), then those of the chosen status, in the list's order. */
export function shownTickets(
  tickets: readonly SupportTicket[],
  orderNumber: string | undefined,
  status: string,
): { ofOrder: SupportTicket[]; shown: SupportTicket[] } {
  // Tickets without an order reference drop out as soon as an order is given. For example, with A
  // (order 10, open), B (order 10, closed) and C (no order), order '10' and status 'closed' give
  // ofOrder [A, B] and shown [B].
  const ofOrder = orderNumber === undefined ? [...tickets] : tickets.filter((t) => t.orderReference === orderNumber);
  // Statuses are compared after shownStatus, the same step the card's pill uses, so a ticket is
  // filtered under the status it displays. With "all" both results are one and the same array, so
  // a caller must not change one and expect the other to stay.
  return { ofOrder, shown: status === ALL ? ofOrder : ofOrder.filter((t) => shownStatus(t) === status) };
}

/**
 * Heads the page in each of its three states. With an order the general line gives way to the
 * order's number, so the buyer sees which order the page is limited to.
 */
function Introduction({ orderNumber }: { orderNumber?: string }) {
  return (
    <View style={styles.intro}>
      <View style={styles.introIcon}>
        <MaterialCommunityIcons name="face-agent" size={28} color={palette.olive} />
      </View>
      <View style={styles.fill}>
        <FaText variant="heading" accessibilityRole="header">
          {supportTexts.heroTitle}
        </FaText>
        {orderNumber === undefined ? (
          <FaText variant="small">{supportTexts.heroLine}</FaText>
        ) : (
          <LabelledCode label={supportTexts.orderSupport} code={orderNumber} />
        )}
      </View>
    </View>
  );
}

/**
 * The card does not read stamp; it is there for memo, which compares the props one by one. A
 * merged ticket is still the same object, so without a changed number the card would keep showing
 * the old text.
 */
interface TicketCardProps {
  ticket: SupportTicket;
  /** The ticket's change count: a reply or a refresh merges into the record in place. */
  stamp: number;
  /**
   * Has to be the same function from one render to the next, or memo would see a changed prop and
   * draw all the cards again.
   */
  onOpen: (ticket: SupportTicket) => void;
}

/** One ticket; drawn again only when its record changed. */
const TicketCard = memo(function TicketCard({ ticket, onOpen }: TicketCardProps) {
  // For a ticket without messages the index is -1, which gives undefined, and the next line allows
  // for it.
  const last = ticket.messages[ticket.messages.length - 1];
  // Trimming serves only to recognise a blank message; the preview shows the body as it is. If the
  // last message is blank the preview is left out, and no earlier message takes its place.
  const preview = last !== undefined && last.body.trim() !== '' ? last.body : undefined;
  const activity = ticket.lastActivityAt;
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(ticket)}
      accessibilityRole="button"
      // The web names the card by its own words, so speech matches the screen; phones read one label.
      {...nameOnPhones(supportTexts.ticketLabel(ticket.subject, ticketStatusText(shownStatus(ticket))))}
      testID="support.ticket"
    >
      <View style={styles.row}>
        <StatusPill text={ticketStatusText(shownStatus(ticket))} />
        <View style={styles.fill}>
          <FaText variant="small" direction="ltr" style={styles.endText}>
            {ticket.id}
          </FaText>
          {activity === undefined ? null : (
            <FaText variant="small" style={styles.endText}>
              {supportTexts.updatedAt(ticketDateTime(activity))}
            </FaText>
          )}
        </View>
      </View>
      <FaText variant="title" numberOfLines={2}>
        {ticket.subject}
      </FaText>
      {preview === undefined ? null : (
        <FaText variant="small" numberOfLines={1}>
          {preview}
        </FaText>
      )}
      <Divider />
      <View style={styles.row}>
        <MaterialCommunityIcons name="folder-outline" size={18} color={palette.olive} />
        <FaText variant="small" style={styles.fill}>
          {ticket.department}
        </FaText>
        <FaText variant="label">{supportTexts.viewTicket}</FaText>
        <MaterialCommunityIcons name="chevron-left" size={20} color={palette.ink} />
      </View>
      {ticket.orderReference === undefined ? null : (
        <LabelledCode label={supportTexts.relatedOrder} code={ticket.orderReference} />
      )}
    </Pressable>
  );
});

/**
 * Declared at module level so that the list gets the same component each time; one created inside
 * the page would be mounted anew at each render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * On phones the title alone is given as the name, so the subtitle has to remain a hint the buyer
 * can do without.
 */
function QuickLink({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // The row style comes after the card style, so its gap of 10 wins over the card's 8.
  return (
    <Pressable style={[styles.card, styles.row]} onPress={onTap} accessibilityRole="button" {...nameOnPhones(title)}>
      <View style={styles.linkIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={palette.olive} />
      </View>
      <View style={styles.fill}>
        <FaText variant="title">{title}</FaText>
        <FaText variant="small">{subtitle}</FaText>
      </View>
      <MaterialCommunityIcons name="chevron-left" size={22} color={palette.muted} />
    </Pressable>
  );
}

/**
 * The status filter: a button with the chosen status that opens its choices in place under the
 * heading, one of them checked, so it reads as a group of radios with any screen reader.
 */
function StatusFilter({ value, open, onToggle }: { value: string; open: boolean; onToggle: () => void }) {
  // Keeps no state: the page holds both the chosen status and whether the choices are open, and
  // draws StatusChoices under this heading row. The spoken label includes the chosen status, so it
  // is known without opening the choices.
  return (
    <Pressable
      style={styles.filter}
      onPress={onToggle}
      accessibilityRole="button"
      aria-expanded={open}
      accessibilityLabel={supportTexts.statusFilterValue(filterLabel(value))}
      testID="support.filter"
    >
      <MaterialCommunityIcons name="filter-variant" size={18} color={palette.ink} />
      <FaText variant="label" numberOfLines={1} style={styles.filterText}>
        {filterLabel(value)}
      </FaText>
      <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.ink} />
    </Pressable>
  );
}

/**
 * Reports each press, also one on the choice that is already checked, which lets the page close
 * the choices in that case too.
 */
function StatusChoices({ value, onChoose }: { value: string; onChoose: (value: string) => void }) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={supportTexts.statusFilter}>
      {statusFilters.map((option) => {
        // The tick is drawn for each option and merely made transparent when unchecked, so the
        // labels stay in line and do not shift when the choice changes.
        const checked = option === value;
        return (
          <Pressable
            key={option}
            style={styles.choice}
            onPress={() => onChoose(option)}
            role="radio"
            aria-checked={checked}
            accessibilityLabel={filterLabel(option)}
          >
            <MaterialCommunityIcons name="check" size={18} color={checked ? palette.olive : 'transparent'} />
            <FaText style={styles.fill}>{filterLabel(option)}</FaText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Keying by id keeps each row with its ticket when the filter or a newly read page changes the
 * positions.
 */
function ticketKey(ticket: SupportTicket): string {
  return ticket.id;
}

/**
 * Draws one of three views, decided in this order: the wait or the failure until the list has been
 * read, the welcome when there is no ticket to show and none left to read, and otherwise the
 * filtered list. The order matters, because an unread list also looks empty and would otherwise
 * bring up the welcome.
 */
export function SupportPage({ navigation, route }: RootScreenProps<'SupportPage'>) {
  const controller = useBuyerController();
  // The list belongs to the controller, and this page only reads it and asks it for more. Its
  // version is watched on the line below, since the page has to draw again when the contents of
  // this object change.
  const list = controller.ticketList;
  // The page follows the tickets' own changes (merges included), not every request of the app.
  useBuyerValue((buyer) => buyer.ticketList.version);
  const insets = useSafeAreaInsets();
  const orderNumber = route.params?.orderNumber;
  // Belongs to this opening of the page: a newly opened page starts with all statuses and with the
  // choices closed.
  const [status, setStatus] = useState<string>(ALL);
  const [filterOpen, setFilterOpen] = useState(false);
  // Both results cover only the tickets read so far. A status or an order without a match here may
  // still have one on a later page, which is why hasMore is looked at as well before the page
  // speaks of having no tickets.
  const { ofOrder, shown } = shownTickets(list.loaded ? list.items : [], orderNumber, status);
  const more = list.hasMore;

  // Without an order no parameters are passed at all, instead of an object with an undefined order
  // number.
  const compose = () =>
    void openPage(navigation, 'TicketComposePage', orderNumber === undefined ? undefined : { orderNumber });
  // Kept by useCallback because it is a prop of each memoised card; a new function at each render
  // would undo the memo. The ticket's id is sent together with the record itself.
  const open = useCallback(
    (ticket: SupportTicket) =>
      void openPage(navigation as Navigator, 'TicketDetailPage', { ticketId: ticket.id, ticket }),
    [navigation],
  );
  // A failed read stays with the list, which says it where it stands; nothing else reports it.
  const retry = () => void list.retry().catch(() => undefined);

  // Until the tickets have been read, the page shows the wait or the failure, not the welcome.
  if (!list.loaded) {
    // The hooks all stand above this first return. One added below it would be skipped while the
    // tickets are unread and called afterwards, which React does not allow.
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="support.reading">
        <Introduction orderNumber={orderNumber} />
        <ReadState
          source={list}
          onRetry={retry}
          waitingText={supportTexts.loadingTickets}
          failedTitle={supportTexts.ticketsFailed}
        />
      </ScrollView>
    );
  }

  // Asks about ofOrder and not shown: a buyer with tickets who picks a status that none of them
  // has must keep the list and its filter. If the order's only ticket is on page 2, then ofOrder
  // is empty after page 1 but more is true, so the list with its foot is drawn and the ticket can
  // still be reached.
  if (ofOrder.length === 0 && !more) {
    // The new ticket button sits in the card here, since the bar at the bottom belongs to the list
    // view. It runs the same compose, so an order the page was opened for is passed on from here
    // as well.
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="support.welcome">
        <Introduction orderNumber={orderNumber} />
        <ReadState source={list} onRetry={retry} />
        <View style={[styles.card, styles.welcome]}>
          <MaterialCommunityIcons name="chat-processing-outline" size={36} color={palette.olive} />
          <FaText variant="heading" align="center">
            {supportTexts.howCanWeHelp}
          </FaText>
          <FaText variant="small" align="center">
            {supportTexts.howCanWeHelpLine}
          </FaText>
          <Button mode="contained" onPress={compose} style={styles.wide}>
            {supportTexts.newTicket}
          </Button>
          <FaText variant="small" align="center">
            {supportTexts.newTicketHint}
          </FaText>
        </View>
        <FaText variant="title" accessibilityRole="header">
          {supportTexts.quickAccess}
        </FaText>
        <QuickLink
          icon="package-variant-closed"
          title={supportTexts.trackOrders}
          subtitle={supportTexts.trackOrdersHint}
          onTap={() => void openPage(navigation, 'OrdersPage')}
        />
        <QuickLink
          icon="book-open-variant"
          title={supportTexts.buyingGuide}
          subtitle={supportTexts.buyingGuideHint}
          onTap={() => void openPage(navigation, 'HelpPage')}
        />
      </ScrollView>
    );
  }

  // The filter is part of the list's header and so remains in place when no ticket matches, with
  // the way back to all statuses below it. The data and renderItem are new at each render of the
  // page, so a changed count reaches its row, and memo holds back the cards that did not change.
  // The bar for a new ticket is outside the list and does not scroll; its lower padding is 12 plus
  // the device's inset, so an inset of 34 gives 46.
  return (
    <View style={styles.page}>
      <FlatList
        data={shown}
        keyExtractor={ticketKey}
        renderItem={({ item }) => <TicketCard ticket={item} stamp={changeCount(item)} onOpen={open} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="support.list"
        ListHeaderComponent={
          <View style={styles.header}>
            <Introduction orderNumber={orderNumber} />
            <ReadState source={list} onRetry={retry} />
            <View style={styles.row}>
              <FaText variant="title" style={styles.fill} accessibilityRole="header">
                {supportTexts.yourTickets}
              </FaText>
              <StatusFilter value={status} open={filterOpen} onToggle={() => setFilterOpen((isOpen) => !isOpen)} />
            </View>
            {filterOpen ? (
              <StatusChoices
                value={status}
                onChoose={(chosen) => {
                  // Filters only what is loaded and asks the server for nothing; the foot remains
                  // the way to further tickets.
                  setStatus(chosen);
                  // Closes the choices after any pick, also when the status is the one already
                  // chosen and the line above changes nothing.
                  setFilterOpen(false);
                }}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={[styles.card, styles.welcome]}>
            <MaterialCommunityIcons name="filter-remove-outline" size={30} color={palette.muted} />
            <FaText align="center">{supportTexts.noTicketsWithStatus}</FaText>
            <Button mode="text" textColor={palette.olive} onPress={() => setStatus(ALL)}>
              {supportTexts.seeAllTickets}
            </Button>
          </View>
        }
        ListFooterComponent={
          <ListFoot
            list={list}
            afterFirstRead
            loadingText={supportTexts.loadingMoreTickets}
            moreText={supportTexts.moreTickets}
            failedText={supportTexts.moreTicketsFailed}
            testID="support.foot"
          />
        }
      />
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <Button mode="contained" icon="plus" onPress={compose} style={styles.wide} testID="support.compose">
          {supportTexts.newTicket}
        </Button>
      </View>
    </View>
  );
}

/**
 * The wide style stretches itself because the welcome card centres its children, which would
 * shrink the button to its text. In the filter the width is capped at 200 and only the text may
 * shrink, so a long status is cut to one line and both icons keep their size. The bottom style has
 * no lower padding of its own, as that depends on the device and is added where the bar is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  fill: { flex: 1 },
  header: { gap: 12, marginBottom: 12 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  introIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.oliveTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
    gap: 8,
  },
  welcome: { alignItems: 'center', gap: 10 },
  endText: { textAlign: 'right' },
  linkIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.oliveTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 200,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  filterText: { flexShrink: 1 },
  choices: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    paddingVertical: 4,
  },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  wide: {
    borderRadius: shapes.buttonRadius,
    minHeight: shapes.outlinedButtonMinHeight,
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    backgroundColor: palette.white,
  },
});
