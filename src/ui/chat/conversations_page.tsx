// The buyer's conversations with galleries, as the controller knows them, each with its last line;
// further pages at the list's foot, and the wait or the failure until the list has been read.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { ChatMessage } from '../../domain/models';
import { useBuyerOn } from '../../state/buyer_scope';
import { EmptyView, FaText, ListFoot, nameOnPhones, palette, ReadState } from '../kit';
import { openPage, type RootScreenProps } from '../shell';
import { CHAT_SUBTITLE } from './chat_page';
import { chatTexts } from './texts';

/**
 * The row's second line: the last body, else a word for a file alone. A thread not loaded yet shows
 * the last line the list itself gave, so the list reads the same after a fresh start.
 */
export function lastLine(messages: readonly ChatMessage[], listed = ''): string {
  // On an empty thread the index is -1, which reads as undefined rather than throwing, so one
  // lookup serves both the empty and the filled case.
  const last = messages[messages.length - 1];
  if (last !== undefined && last.body !== '') return last.body;
  // No loaded message at all. The listed line stands in, and when that is empty too, the general
  // subtitle does, so the row's second line has a fallback in either case.
  if (last === undefined) return listed === '' ? CHAT_SUBTITLE : listed;
  // Here a last message exists but its body is empty. An attachment named "a.pdf" gives "a.pdf";
  // without a name the generic word is used. The listed line is not consulted, because the loaded
  // message wins over it.
  return last.attachment?.name ?? chatTexts.attachment;
}

interface ConversationRowProps {
  chatKey: string;
  title: string;
  line: string;
  onOpen: (chatKey: string, title: string) => void;
}

/** One conversation; its props are plain texts, so it is drawn again only when they change. */
const ConversationRow = memo(function ConversationRow({ chatKey, title, line, onOpen }: ConversationRowProps) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      // The web names the row by the words it shows (a label beside them reads as a mismatch there).
      {...nameOnPhones(chatTexts.rowLabel(title, line))}
      onPress={() => onOpen(chatKey, title)}
      testID="conversations.row"
    >
      <View style={styles.avatar}>
        <MaterialCommunityIcons name="storefront-outline" size={24} color={palette.olive} />
      </View>
      <View style={styles.fill}>
        <FaText variant="title" numberOfLines={1}>
          {title}
        </FaText>
        <FaText variant="small" numberOfLines={1} ellipsizeMode="tail">
          {line}
        </FaText>
      </View>
      <MaterialCommunityIcons name="chevron-left" size={22} color={palette.muted} />
    </Pressable>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

export function ConversationsPage({ navigation }: RootScreenProps<'ConversationsPage'>) {
  const controller = useBuyerOn('chat');
  const list = controller.conversationList;
  const openChat = useCallback(
    (chatKey: string, title: string) => void openPage(navigation, 'ChatPage', { chatKey, title }),
    [navigation],
  );

  // A failed read stays with the list, which says it where it stands; nothing else reports it.
  const retry = () => void list.retry().catch(() => undefined);
  // Every conversation the controller knows: those of the list, and one opened from a gallery since.
  const keys = list.loaded ? [...controller.chatLists.keys()] : [];
  return (
    <FlatList
      data={keys}
      keyExtractor={(key) => key}
      renderItem={({ item: key }) => (
        <ConversationRow
          chatKey={key}
          title={controller.conversationTitle(key)}
          line={lastLine(controller.chatLists.get(key)?.items ?? [], controller.conversationLastLines.get(key))}
          onOpen={openChat}
        />
      )}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={list.loaded ? <ReadState source={list} onRetry={retry} style={styles.banner} /> : null}
      ListEmptyComponent={
        <ReadState
          source={list}
          empty
          banner={false}
          onRetry={retry}
          waitingText={chatTexts.loadingConversations}
          failedTitle={chatTexts.conversationsFailed}
          emptyView={
            <EmptyView
              icon="chat-outline"
              title={chatTexts.noConversationsTitle}
              message={chatTexts.noConversationsLine}
              buttonLabel={chatTexts.seeShops}
              onPress={() => void openPage(navigation, 'ShopsPage')}
            />
          }
        />
      }
      ListFooterComponent={
        <ListFoot
          list={list}
          afterFirstRead
          loadingText={chatTexts.loadingMoreConversations}
          moreText={chatTexts.moreConversations}
          failedText={chatTexts.moreConversationsFailed}
          testID="conversations.foot"
        />
      }
      contentContainerStyle={[styles.list, keys.length === 0 ? styles.center : null]}
      testID="conversations.list"
    />
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center' },
  list: { padding: 16, flexGrow: 1, backgroundColor: palette.white },
  banner: { marginBottom: 10 },
  gap: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.oliveTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
});
