// One support ticket: its facts, the thread grouped by Jalali day, and either the reply composer or,
// for a closed ticket, the way to reopen it. Every change is merged into the ticket the controller
// holds, so the support hub shows it too; a reply keeps its request key until the server has it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Menu } from 'react-native-paper';

import type { ChatMessage, LocalAttachment, SupportTicket } from '../../domain/models';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AttachmentTile,
  CodeText,
  FaText,
  LabelledCode,
  messageItemProps,
  messageListProps,
  ModalMenuItems,
  palette,
  PersianTextField,
  readingIcon,
  shapes,
  StartUpWait,
  useAttachmentPicker,
  useMounted,
  WaitingLine,
  WhenText,
} from '../kit';
import { confirmAction, type RootScreenProps, toast } from '../shell';
import { supportTexts } from './texts';
import { ticketDateTime, ticketDay } from './ticket_dates';
import { shownStatus, ticketStatusText } from './ticket_status';

/** Whether message `index` opens a new day: it has a time, and the one before has none or another day. */
export function startsDay(messages: readonly ChatMessage[], index: number): boolean {
  // An index outside the list gives undefined here, the same as a message without a time, so
  // neither opens a day.
  const time = messages[index]?.createdAt;
  if (time === undefined) return false;
  // Only the direct neighbour is looked at. With messages at 10:00, without a time, and at 10:05
  // of one day, the third opens the day again, because the one before it has no time to compare.
  const before = index === 0 ? undefined : messages[index - 1]?.createdAt;
  // Days are compared as the text ticketDay writes, in local time: 23:59 and 00:01 the next night
  // differ, while 00:01 and 23:59 of one date do not.
  return before === undefined || ticketDay(before) !== ticketDay(time);
}

/**
 * Folds the text into a 32-bit number, one UTF-16 unit at a time; it names the test id of a
 * message that has no usable id. 'ab' gives 97 * 31 + 98 = 3105, an empty text gives 0, and equal
 * texts give equal numbers, so it does not tell two such messages apart.
 */
function hashOf(text: string): number {
  let hash = 0;
  // The "| 0" wraps each step to a signed 32-bit integer, so a long text can give a negative
  // number but never one too large to be exact.
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Shows the facts of a ticket and leaves out what it lacks. The last row goes altogether when
 * there is neither a sent time nor an order reference, because an empty row would still take up
 * the card's gap.
 */
export function TicketInformation({ ticket }: { ticket: SupportTicket }) {
  // The colour follows the closed flag, which shownStatus also tests first, so a closed ticket
  // gets the muted dot and the closed label together.
  const tone = ticket.closed ? palette.muted : palette.olive;
  const sent = ticket.sentAt;
  return (
    <View style={styles.card} testID="ticket-information">
      <View style={styles.row}>
        <MaterialCommunityIcons name="ticket-outline" size={24} color={palette.olive} />
        <View style={styles.fill}>
          <CodeText variant="small" code={ticket.id} style={styles.code} />
          <FaText variant="title" accessibilityRole="header">
            {ticket.subject}
          </FaText>
        </View>
      </View>
      <View style={styles.halves}>
        <View style={styles.half}>
          <FaText variant="small">{supportTexts.department}</FaText>
          <FaText variant="label">{ticket.department}</FaText>
        </View>
        <View style={styles.half}>
          <FaText variant="small">{supportTexts.ticketStatus}</FaText>
          <View style={styles.row}>
            <View style={[styles.dot, { backgroundColor: tone }]} />
            <FaText variant="label" style={{ color: tone }}>
              {ticketStatusText(shownStatus(ticket))}
            </FaText>
          </View>
        </View>
      </View>
      {sent === undefined && ticket.orderReference === undefined ? null : (
        <View style={styles.wrap}>
          {sent === undefined ? null : <FaText variant="small">{supportTexts.sentAt(ticketDateTime(sent))}</FaText>}
          {ticket.orderReference === undefined ? null : (
            <LabelledCode label={supportTexts.relatedOrder} code={ticket.orderReference} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Draws one message at the side of its author. The width limit follows the window: 400 wide gives
 * 352, while 700 would give 616 and is held at 560.
 */
export function TicketMessageBubble({ message }: { message: ChatMessage }) {
  const { width } = useWindowDimensions();
  // 88% of the frame (never wider than 960), and never wider than 560.
  const maxWidth = Math.min(560, Math.min(width, 960) * 0.88);
  // The single attachment comes first and the extra ones follow, in one list. The index in each
  // tile's key keeps two files of the same name apart.
  const files = [...(message.attachment ? [message.attachment] : []), ...message.extraAttachments];
  const time = message.createdAt;
  const author = message.mine ? supportTexts.you : supportTexts.supportName;
  // An id of 0 counts as no id, as in the list keys of the page. A message with an empty body
  // still shows its author, files and time.
  return (
    <View
      style={[styles.bubble, { maxWidth }, message.mine ? styles.mine : styles.theirs]}
      testID={`ticket-message-${message.id !== undefined && message.id !== 0 ? message.id : hashOf(message.body)}`}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={message.mine ? 'account-outline' : 'face-agent'}
          size={16}
          color={palette.muted}
        />
        <FaText variant="small">{author}</FaText>
      </View>
      {message.body === '' ? null : <FaText selectable>{message.body}</FaText>}
      {files.map((file, index) => (
        <AttachmentTile key={`${file.name}-${index}`} attachment={file} />
      ))}
      {time === undefined ? null : <WhenText time={time} style={styles.time} />}
    </View>
  );
}

export function TicketDayDivider({ time }: { time: Date }) {
  return (
    <View style={styles.divider}>
      <FaText variant="small">{ticketDay(time)}</FaText>
    </View>
  );
}

/**
 * Ties the thread, the composer and the header menu to one ticket. Reads go through load or
 * ticketById, status changes through changeStatus and replies through send; each checks that the
 * page is still mounted after its wait, before it touches state.
 */
export function TicketDetailPage({ navigation, route }: RootScreenProps<'TicketDetailPage'>) {
  const controller = useBuyerOn('tickets');
  const mounted = useMounted();
  const { ticketId } = route.params;
  const handed = route.params.ticket;
  const [read, setRead] = useState<SupportTicket | undefined>();
  // The ticket handed over by the route wins, then the one the controller holds under this id,
  // then the one this page read itself. A handed ticket stays the source while the route keeps it,
  // so changes show only when they reach that same object.
  const ticket = handed ?? controller.tickets.find((held) => held.id === ticketId) ?? read;

  // Starts as true so that a page opened without a ticket shows the waiting line, not the "not
  // found" text, until the first read has ended.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [text, setText] = useState('');
  const [pendingFile, setPendingFile] = useState<LocalAttachment | undefined>();
  // The key of the reply last sent and what it carried: the same reply sent again after a failure
  // keeps it, so the server holds it once; another text or file is another reply with a key of its own.
  const lastReply = useRef<{ key: string; body: string; file?: LocalAttachment } | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  // Changes at once, while the busy state is seen only after the next render. Two quick taps on
  // send could both see busy as false; the ref stops the second.
  const busyRef = useRef(false);
  const thread = useRef<ScrollView>(null);
  const pick = useAttachmentPicker();

  // Reads the ticket again. The value read is not used here, only the failure: the fresh content
  // is expected in the ticket itself. The callback is memoized because two effects depend on it.
  const load = useCallback(
    async (target: SupportTicket) => {
      setLoading(true);
      setError(undefined);
      // The page says a failed read itself, with its retry: the failure is not a snack bar as well.
      const { failure } = await controller.withHeldFailures(() => controller.fetchTicket(target));
      // The page may have been left during the read; its state is then no longer touched.
      if (!mounted.current) return;
      setLoading(false);
      if (failure !== undefined) setError(failure);
    },
    [controller, mounted],
  );

  // Opened by its address after a reload, the page reads the ticket by its id once the start-up ends.
  const started = useRef(false);
  // Makes the first read once per mounted page. The effect runs again whenever the ticket or the
  // controller changes, and the started ref, set before the request goes out, keeps those runs
  // from reading a second time.
  useEffect(() => {
    if (controller.loading || started.current) return;
    started.current = true;
    // A ticket already at hand is shown straight away and only refreshed; the read by id is for a
    // page that has nothing but the id.
    if (ticket !== undefined) {
      void load(ticket);
      return;
    }
    void controller
      .withHeldFailures(() => controller.ticketById(ticketId))
      .then(({ value: found, failure }) => {
        if (!mounted.current) return;
        // Storing the result gives the page its ticket on the next render and reruns this effect,
        // which then stops at the started check.
        setRead(found);
        setLoading(false);
        if (found === undefined) setError(failure ?? supportTexts.ticketNotFound);
      });
  }, [controller, load, mounted, ticket, ticketId]);

  /**
   * Closes or reopens. A refusal (most often a revision someone else moved on) is reported with the
   * server's words, and the ticket is read again so the next try sends the revision it has now.
   */
  const changeStatus = async (target: SupportTicket, close: boolean) => {
    setBusy(true);
    // The outcome of closeRemote is read from the error counter: a count that moved during the
    // wait means a failure. An error counted meanwhile by another call also leads to the extra
    // read.
    const errorsBefore = controller.errorCount;
    await controller.closeRemote(target, close);
    if (!mounted.current) return;
    setBusy(false);
    if (controller.errorCount !== errorsBefore) void load(target);
  };

  // Asks before it closes or reopens. The direction is fixed before the question, so the answer
  // applies to what was asked even if the ticket changes while the dialog is open.
  const toggleStatus = async () => {
    if (ticket === undefined) return;
    const closing = !ticket.closed;
    const ok = await confirmAction(
      closing ? supportTexts.closeTicket : supportTexts.reopenTicket,
      closing ? supportTexts.closeTicketAsk : supportTexts.reopenTicketAsk,
      supportTexts.confirm,
    );
    if (!ok || !mounted.current) return;
    await changeStatus(ticket, closing);
  };

  // False during a status change, a reply or a read, so the menu can't start a second action on
  // top of one still running. It also hides a menu that is open at that moment.
  const menuUsable = !busy && !loading && ticket !== undefined;
  const toggleRef = useRef(toggleStatus);
  // Renewed on each render so that the header, built only when its effect runs, calls the newest
  // toggleStatus. As a dependency, that function would set the header options on every render,
  // since it is new each time.
  toggleRef.current = toggleStatus;
  // A plain boolean among the dependencies below: if the ticket is changed in place, its reference
  // stays the same, and only this value makes the menu item switch between close and reopen.
  const closed = ticket?.closed ?? false;
  // Puts the menu in the navigator's header before the screen is painted. Like the other hooks, it
  // must stay above the early returns below, because React needs the same hooks in the same order
  // on each render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Menu
          visible={menuOpen && menuUsable}
          onDismiss={() => setMenuOpen(false)}
          overlayAccessibilityLabel={supportTexts.closeOptions}
          anchor={
            <IconButton
              icon="dots-vertical"
              accessibilityLabel={supportTexts.ticketOptions}
              disabled={!menuUsable}
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          <ModalMenuItems label={supportTexts.ticketOptions} onDismiss={() => setMenuOpen(false)}>
            <Menu.Item
              title={supportTexts.updateTicket}
              leadingIcon="refresh"
              onPress={() => {
                setMenuOpen(false);
                if (ticket !== undefined) void load(ticket);
              }}
            />
            <Menu.Item
              title={closed ? supportTexts.reopenTicket : supportTexts.closeTicket}
              leadingIcon={closed ? 'lock-open-outline' : 'lock-outline'}
              onPress={() => {
                setMenuOpen(false);
                void toggleRef.current();
              }}
            />
          </ModalMenuItems>
        </Menu>
      ),
    });
  }, [closed, load, menuOpen, menuUsable, navigation, ticket]);

  if (controller.loading) return <StartUpWait />;
  // Past this point the ticket is known to exist, which send, reopen and attach's screen rely on.
  if (ticket === undefined) {
    return (
      <View style={[styles.page, styles.center]}>
        {loading ? (
          <WaitingLine text={supportTexts.loadingMessages} />
        ) : (
          <FaText align="center">{error ?? supportTexts.ticketNotFound}</FaText>
        )}
      </View>
    );
  }

  // Sends the reply and then either empties the composer or keeps text and file for another try.
  // The ref is taken before the first wait and released right after it.
  const send = async () => {
    if (busyRef.current) return;
    // Spaces alone count as no text, but a file without text is enough for a reply.
    if (text.trim() === '' && pendingFile === undefined) {
      toast(supportTexts.writeOrAttach);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const body = text.trim();
    const again = lastReply.current;
    // The trimmed text and the file reference must both match to keep the key. After "Hello"
    // fails, "Hello " goes out under the same key, while "Hello!" or another file object gets a
    // new one.
    const replyKey =
      again !== undefined && again.body === body && again.file === pendingFile ? again.key : controller.newRequestKey();
    // Stored before the wait, so a failed attempt leaves its key behind for the next one.
    lastReply.current = { key: replyKey, body, file: pendingFile };
    const sent = await controller.replyRemote(ticket, text, replyKey, pendingFile);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (sent) {
      // Forgotten after success: the same words written again later are a new reply and need a new
      // key.
      lastReply.current = undefined;
      setText('');
      setPendingFile(undefined);
      // Waits a frame so that the new message can be rendered before scrolling to the end. The
      // page may be gone by then, hence the second mounted check.
      requestAnimationFrame(() => {
        if (mounted.current) thread.current?.scrollToEnd({ animated: true });
      });
    } else {
      toast(controller.lastError ?? supportTexts.replyFailed);
      // Read the ticket again: a stale revision is then fresh for the retry, which keeps its key.
      void load(ticket);
    }
  };

  // Used by the button under a closed ticket; it goes straight to changeStatus, without the
  // question the menu asks first.
  const reopen = () => changeStatus(ticket, false);

  // Picking nothing keeps the file chosen before; a new choice replaces it, as a reply carries one
  // file.
  const attach = async () => {
    const file = await pick();
    if (file !== undefined && mounted.current) setPendingFile(file);
  };

  const messages = ticket.messages;
  return (
    <View style={styles.page}>
      <ScrollView
        ref={thread}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        testID="ticket.thread"
      >
        <TicketInformation ticket={ticket} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="forum-outline" size={20} color={palette.olive} />
          <FaText variant="title" style={styles.fill}>
            {supportTexts.messagesTitle}
          </FaText>
          {messages.length === 0 ? null : <FaText variant="small">{supportTexts.messageCount(messages.length)}</FaText>}
        </View>
        {messages.length === 0 && loading ? <WaitingLine text={supportTexts.loadingMessages} /> : null}
        {messages.length === 0 && !loading ? (
          <View style={[styles.card, styles.center]}>
            <FaText align="center">{error ?? supportTexts.noMessages}</FaText>
            {error === undefined ? null : (
              <Button mode="text" textColor={palette.olive} onPress={() => void load(ticket)}>
                {supportTexts.retry}
              </Button>
            )}
          </View>
        ) : null}
        <View style={styles.thread} {...messageListProps(supportTexts.messagesTitle)}>
          {messages.map((message, index) => {
            // The prefixes keep ids and positions apart: a message with id 3 is "m3", and one
            // without an id at position 3 is "i3".
            const key = message.id !== undefined && message.id !== 0 ? `m${message.id}` : `i${index}`;
            const time = message.createdAt;
            return (
              <View
                key={key}
                style={styles.messageSlot}
                {...messageItemProps(message.mine ? supportTexts.you : supportTexts.supportName, time)}
              >
                {time !== undefined && startsDay(messages, index) ? <TicketDayDivider time={time} /> : null}
                <TicketMessageBubble message={message} />
              </View>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        {ticket.closed ? (
          <>
            <View style={styles.row}>
              <MaterialCommunityIcons name="lock-outline" size={18} color={palette.muted} />
              <FaText>{supportTexts.ticketClosed}</FaText>
            </View>
            <Button
              mode="outlined"
              textColor={palette.ink}
              disabled={busy}
              onPress={() => void reopen()}
              style={styles.outlined}
            >
              {supportTexts.reopenTicket}
            </Button>
          </>
        ) : (
          <>
            {pendingFile === undefined ? null : (
              <AttachmentTile attachment={pendingFile} onRemove={busy ? undefined : () => setPendingFile(undefined)} />
            )}
            <View style={styles.row}>
              <IconButton
                icon="paperclip"
                accessibilityLabel={supportTexts.attachToReply}
                disabled={busy}
                onPress={() => void attach()}
              />
              <PersianTextField
                label=""
                accessibilityLabel={supportTexts.replyPlaceholder}
                placeholder={supportTexts.replyPlaceholder}
                value={text}
                onChangeText={setText}
                maxLength={2000}
                counter={false}
                growTo={4}
                disabled={busy}
                style={styles.fill}
                testID="ticket.reply"
              />
              {busy ? (
                <View style={styles.sendBusy} role="button" aria-label={supportTexts.sendReply} aria-busy aria-disabled>
                  <ActivityIndicator size="small" color={palette.ink} />
                </View>
              ) : (
                <IconButton
                  icon={readingIcon('send')}
                  mode="contained"
                  containerColor={palette.accent}
                  iconColor={palette.ink}
                  accessibilityLabel={supportTexts.sendReply}
                  onPress={() => void send()}
                />
              )}
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The mine and theirs styles are laid over bubble and set only the side, the colours and one lower
 * corner, which drops from a radius of 18 to 5. Sides are named start and end, so they follow the
 * reading direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.paper },
  center: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  card: {
    backgroundColor: palette.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
    gap: 10,
  },
  halves: { flexDirection: 'row', gap: 10, backgroundColor: palette.paper, borderRadius: 14, padding: 12 },
  half: { flex: 1, gap: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  code: { alignSelf: 'flex-start' },
  thread: { gap: 12 },
  messageSlot: { gap: 10 },
  bubble: { borderRadius: 18, borderWidth: 1, padding: 12, gap: 6 },
  // The buyer's messages sit at the end side (the left, right to left), as in the gallery chat, with
  // the sharp corner at their lower end; support's at the start side, where the line begins.
  mine: {
    alignSelf: 'flex-end',
    backgroundColor: palette.yellowTint,
    borderColor: palette.accent,
    borderBottomEndRadius: 5,
  },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderColor: palette.line,
    borderBottomStartRadius: 5,
  },
  time: { alignSelf: 'flex-end' },
  divider: {
    alignSelf: 'center',
    backgroundColor: palette.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  bottom: { borderTopWidth: 1, borderTopColor: palette.line, backgroundColor: palette.white, padding: 10, gap: 8 },
  outlined: { borderRadius: shapes.buttonRadius, borderColor: palette.line },
  sendBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
