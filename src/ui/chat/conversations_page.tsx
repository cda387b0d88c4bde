// The buyer's conversations with galleries, as the controller knows them, each with its last line.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ChatMessage } from '../../domain/models';
import { useBuyer } from '../../state/buyer_scope';
import { EmptyView, FaText, palette } from '../kit';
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

/**
 * The rows come from the keys of the controller's message map, so a conversation appears once it
 * has an entry there, even one with no messages. Titles and listed lines are looked up by the same
 * key, and that key is what the chat page receives.
 */
export function ConversationsPage({ navigation }: RootScreenProps<'ConversationsPage'>) {
  const controller = useBuyer();
  // The comparison is strict: page 1 of 3 offers more, page 3 of 3 does not.
  const more = controller.conversationPage < controller.conversationLastPage;

  // A layout effect runs before the screen is painted, so the header button does not pop in a
  // frame late.
  useLayoutEffect(() => {
    // Passing undefined for headerRight takes an earlier button away once the last page is
    // reached.
    navigation.setOptions({
      headerRight: more
        ? () => (
            <Button
              mode="text"
              textColor={palette.ink}
              onPress={() => void controller.attempt(() => controller.refreshConversations({ more: true }))}
            >
              {chatTexts.more}
            </Button>
          )
        : undefined,
    });
  }, [controller, more, navigation]);

  // A Map yields its keys in insertion order, and nothing here sorts them, so the rows follow the
  // order in which the controller filled the map.
  const keys = [...controller.chatMessages.keys()];
  if (keys.length === 0) {
    return (
      <View style={styles.center}>
        <EmptyView
          icon="chat-outline"
          title={chatTexts.noConversationsTitle}
          message={chatTexts.noConversationsLine}
          buttonLabel={chatTexts.seeShops}
          onPress={() => void openPage(navigation, 'ShopsPage')}
        />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list} testID="conversations.list">
      {keys.map((key) => {
        const title = controller.conversationTitle(key);
        // A key with no listed line passes undefined, which makes lastLine fall back to its
        // default of an empty string.
        const line = lastLine(controller.chatMessages.get(key) ?? [], controller.conversationLastLines.get(key));
        return (
          <Pressable
            key={key}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={chatTexts.rowLabel(title, line)}
            onPress={() => void openPage(navigation, 'ChatPage', { chatKey: key, title })}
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
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', backgroundColor: palette.white },
  list: { padding: 16, gap: 10 },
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
