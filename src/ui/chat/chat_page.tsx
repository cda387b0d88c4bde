// One conversation with a gallery. Everything it shows lives in the controller; the page only holds
// what the buyer is typing. It keeps the thread fresh by asking again every 20 seconds while it is on
// screen and the app is in the foreground, and never after it has closed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';

import type { ChatMessage, LocalAttachment } from '../../domain/models';
import { addLifecycleListener } from '../../platform/lifecycle';
import { useBuyerOn } from '../../state/buyer_scope';
import {
  AttachmentTile,
  FaText,
  messageListProps,
  palette,
  PersianTextField,
  StartUpWait,
  useAttachmentPicker,
} from '../kit';
import type { RootScreenProps } from '../shell';
import { MessageBubble } from './message_bubble';
import { chatTexts } from './texts';

export const POLL_INTERVAL_MS = 20_000;
export const CHAT_SUBTITLE = chatTexts.CHAT_SUBTITLE;

/** A stable list key: the server's id, else the request key the local copy shares with it. */
function messageKey(message: ChatMessage, index: number): string {
  if (message.id !== undefined && message.id !== 0) return `id-${message.id}`;
  if (message.requestKey !== undefined) return `key-${message.requestKey}`;
  return `at-${index}`;
}

function Gap() {
  return <View style={styles.gap} />;
}

function ChatTitle({ title }: { title: string }) {
  return (
    <View style={styles.titleBox}>
      <FaText variant="title" numberOfLines={1} align="center" accessibilityRole="header" level={1}>
        {title}
      </FaText>
      <FaText variant="small" align="center" numberOfLines={1}>
        {CHAT_SUBTITLE}
      </FaText>
    </View>
  );
}

/** True while the app is in the foreground (on the web: while its tab is visible). */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => addLifecycleListener((state) => setForeground(state === 'resumed')), []);
  return foreground;
}

export function ChatPage({ navigation, route }: RootScreenProps<'ChatPage'>) {
  const controller = useBuyerOn('chat');
  const params = route.params ?? {};
  const chatKey = params.chatKey;
  const shopId = params.shopId;

  const [text, setText] = useState('');
  const [pendingFile, setPendingFile] = useState<LocalAttachment | undefined>();
  const [resolvedKey, setResolvedKey] = useState<string | undefined>();
  const [connecting, setConnecting] = useState(true);
  const [sending, setSending] = useState(false);
  const [polling, setPolling] = useState(false);
  const mounted = useRef(true);
  const keyRef = useRef<string | undefined>(undefined);
  const sendingRef = useRef(false);
  const list = useRef<FlatList<ChatMessage>>(null);
  const focused = useIsFocused();
  const foreground = useForeground();
  const pick = useAttachmentPicker();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The key in use; the title names no conversation, so nothing is found under it.
  const key = resolvedKey ?? chatKey ?? params.title ?? '';
  const title = params.title ?? (key === '' ? '' : controller.conversationTitles.get(key)) ?? '';
  const readOnly = (controller.conversationReasons.get(key) ?? '') !== '';
  const reason = controller.conversationReasons.get(key) ?? '';
  const messages = controller.chatMessages.get(key) ?? [];
  const page = controller.conversationPages.get(key) ?? 1;
  const lastPage = controller.conversationLastPages.get(key) ?? 1;

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <ChatTitle title={title} /> });
  }, [navigation, title]);

  const connect = useCallback(async () => {
    // The shell draws the page for a signed-in buyer only (it is private in the route table).
    setConnecting(true);
    const opened = await controller.openConversation(keyRef.current ?? chatKey, { shopId });
    if (!mounted.current) return;
    keyRef.current = opened;
    setResolvedKey(opened);
    // Opened for a gallery, the page's address now names the conversation, which a reload reopens.
    if (opened !== undefined && opened !== chatKey) navigation.setParams({ chatKey: opened });
    setConnecting(false);
    // The timer starts after the first opening, even a failed one; it idles until a key is known.
    setPolling(true);
    if (opened !== undefined) requestAnimationFrame(() => list.current?.scrollToEnd({ animated: false }));
  }, [chatKey, controller, navigation, shopId]);

  // Opened by its address, the page waits for the start-up load to know whether anyone is signed in.
  const started = useRef(false);
  useEffect(() => {
    if (controller.loading || started.current) return;
    started.current = true;
    void connect();
  }, [connect, controller.loading]);

  const refresh = useCallback(() => {
    const known = keyRef.current;
    if (known === undefined || sendingRef.current) return;
    void controller.openConversation(known, { background: true });
  }, [controller]);

  // Polls only while the page is the one on screen and the app is in front; leaving either stops the
  // timer, and coming back to the app reads the thread at once rather than up to 20 seconds later.
  const active = polling && focused && foreground;
  const everActive = useRef(false);
  useEffect(() => {
    if (!active) return;
    if (everActive.current) refresh();
    everActive.current = true;
    const timer = setInterval(refresh, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [active, refresh]);

  const send = async () => {
    if (sendingRef.current || connecting || readOnly || resolvedKey === undefined) return;
    sendingRef.current = true;
    setSending(true);
    const sent = await controller.sendRemote(key, text, { attachment: pendingFile });
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (!sent) return;
    setText('');
    setPendingFile(undefined);
    requestAnimationFrame(() => {
      if (mounted.current) list.current?.scrollToEnd({ animated: true });
    });
  };

  // One callback for every bubble, so a bubble whose message did not change is not drawn again; the
  // copy's place is looked up when pressed, since earlier pages move it.
  const retry = useCallback(
    (message: ChatMessage) => {
      const index = controller.chatList(key).items.indexOf(message);
      void controller
        .sendRemote(key, message.body, { requestKey: message.requestKey, retryIndex: index })
        .then((sent) => {
          // The text the failed send left in the field is delivered now: it must not be sent twice.
          if (sent && mounted.current) setText((now) => (now.trim() === message.body ? '' : now));
        });
    },
    [controller, key],
  );

  const attach = async () => {
    const file = await pick();
    if (file !== undefined && mounted.current) setPendingFile(file);
  };

  const canWrite = !readOnly && !connecting && resolvedKey !== undefined;

  if (controller.loading) return <StartUpWait />;

  return (
    <View style={styles.page}>
      {connecting ? (
        <ProgressBar indeterminate color={palette.olive} accessibilityLabel={chatTexts.connecting} />
      ) : null}
      {!connecting && resolvedKey === undefined ? (
        <Button mode="text" icon="refresh" textColor={palette.ink} onPress={() => void connect()}>
          {chatTexts.reconnect}
        </Button>
      ) : null}
      {page < lastPage ? (
        <Button
          mode="text"
          textColor={palette.olive}
          onPress={() => void controller.earlierMessages(key)}
          testID="chat.earlier"
        >
          {chatTexts.earlier}
        </Button>
      ) : null}
      {reason === '' ? null : (
        <View style={styles.reason} testID="chat.reason">
          <MaterialCommunityIcons name="lock-outline" size={18} color={palette.warningText} />
          <FaText style={styles.reasonText}>{reason}</FaText>
        </View>
      )}
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={messageKey}
        renderItem={({ item }) => (
          <MessageBubble message={item} galleryName={title} onRetry={retry} testID="chat.message" />
        )}
        ItemSeparatorComponent={Gap}
        style={styles.fill}
        contentContainerStyle={styles.thread}
        {...messageListProps(chatTexts.thread)}
        testID="chat.thread"
      />
      <View style={styles.composer}>
        {pendingFile === undefined ? null : (
          <AttachmentTile attachment={pendingFile} onRemove={() => setPendingFile(undefined)} />
        )}
        <View style={styles.row}>
          {controller.chatAttachments ? (
            <IconButton
              icon="paperclip"
              accessibilityLabel={chatTexts.attach}
              disabled={!canWrite || sending}
              onPress={() => void attach()}
            />
          ) : null}
          <PersianTextField
            label=""
            accessibilityLabel={chatTexts.messagePlaceholder}
            placeholder={chatTexts.messagePlaceholder}
            value={text}
            onChangeText={setText}
            maxLength={2000}
            counter={false}
            editable={canWrite}
            disabled={!canWrite}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void send()}
            style={styles.fill}
            testID="chat.input"
          />
          <IconButton
            icon="arrow-up"
            mode="contained"
            containerColor={palette.accent}
            iconColor={palette.ink}
            accessibilityLabel={chatTexts.send}
            disabled={!canWrite || sending}
            onPress={() => void send()}
            testID="chat.send"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
  titleBox: { maxWidth: 260, alignItems: 'center' },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.warningFill,
  },
  reasonText: { flex: 1, color: palette.warningText },
  thread: { padding: 16, flexGrow: 1, justifyContent: 'flex-end' },
  gap: { height: 10 },
  composer: { borderTopWidth: 1, borderTopColor: palette.line, padding: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
