// The buyer's notifications as the controller holds them (the private refresh loads the first page;
// this page asks for further ones at the list's foot, or again after a failed read). A card opens its sheet; nothing changes until the buyer
// presses "خواندم" there, deletes the card, or marks everything read.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import type { BuyerNotice } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { changeCount } from '../../state/record_changes';
import { EmptyView, FaText, ListFoot, nameOnPhones, palette, ReadState, SpokenOnly, SwitchRow, WhenText } from '../kit';
import { type RootScreenProps } from '../shell';
import { NoticeDetailSheet } from './notice_detail_sheet';
import { notificationsTexts } from './texts';

/**
 * Draws the controller's notices as cards, with a filter switch, a button for further pages, a
 * detail sheet and a header button. The page keeps only view state: the filter, the notice in the
 * sheet and the card that opened it. Presses go to controller methods, and what the list shows is
 * worked out from the controller's notices on each render. Closing the sheet clears its notice but
 * remembers the card, so that focus can return there.
 */
export const UNREAD_ONLY = notificationsTexts.UNREAD_ONLY;
export const READ_ALL = notificationsTexts.READ_ALL;

interface NoticeCardProps {
  notice: BuyerNotice;
  /** The notice's change count: marking it read changes the record in place. */
  stamp: number;
  onOpen: (notice: BuyerNotice) => void;
  onDelete: (notice: BuyerNotice) => void;
  opener?: Ref<View>;
}

/** One notice; drawn again only when its record changed or it became the sheet's opener. */
const NoticeCard = memo(function NoticeCard({ notice, onOpen, onDelete, opener }: NoticeCardProps) {
  return (
    <View style={[styles.card, notice.read ? styles.read : styles.unread]} testID="notices.card">
      <Pressable
        ref={opener}
        style={styles.cardBody}
        onPress={() => onOpen(notice)}
        accessibilityRole="button"
        // The web names the card by its own words (with "اعلان تازه" spoken before an unread one's title).
        {...nameOnPhones(`${notice.read ? '' : notificationsTexts.newNoticePrefix}${notice.title}`)}
      >
        <MaterialCommunityIcons name="bell-outline" size={22} color={palette.olive} />
        <View style={styles.fill}>
          {notice.read ? null : <SpokenOnly text={notificationsTexts.newNoticeLabel} />}
          <FaText variant="title">{notice.title}</FaText>
          <FaText variant="small">{notice.body}</FaText>
          {notice.createdAt === undefined ? null : <WhenText time={notice.createdAt} />}
        </View>
      </Pressable>
      {/* A plain pressable, not Paper's IconButton: a thousand cards each with its ripple and theme
          cost the list most of its drawing time. */}
      <Pressable
        style={({ pressed }) => [styles.remove, pressed ? styles.removePressed : null]}
        accessibilityRole="button"
        // One such button on every card: each says which notice it removes.
        accessibilityLabel={fa(notificationsTexts.removeNotice(notice.title))}
        onPress={() => onDelete(notice)}
      >
        <MaterialCommunityIcons name="close" size={18} color={palette.ink} />
      </Pressable>
    </View>
  );
});

function noticeKey(notice: BuyerNotice, index: number): string {
  return notice.id === undefined ? `local-${index}` : String(notice.id);
}

export function NotificationsPage({ navigation }: RootScreenProps<'NotificationsPage'>) {
  const controller = useBuyerController();
  const list = controller.noticeList;
  // The page follows the notices' own changes, not every request of the app.
  useBuyerValue((buyer) => buyer.noticeList.version);
  const unread = useBuyerValue((buyer) => buyer.unreadNotifications);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [open, setOpen] = useState<BuyerNotice | undefined>();
  // The card that opened the sheet takes the focus back when the sheet closes.
  const opener = useRef<View>(null);
  const [opened, setOpened] = useState<BuyerNotice | undefined>();
  const closeSheet = () => {
    setOpen(undefined);
    requestAnimationFrame(() => (opener.current as unknown as { focus?: () => void } | null)?.focus?.());
  };
  const openNotice = useCallback((notice: BuyerNotice) => {
    setOpened(notice);
    setOpen(notice);
  }, []);
  const deleteNotice = useCallback(
    (notice: BuyerNotice) => void controller.noticeRemote(notice, { delete: true }),
    [controller],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Button
          mode="text"
          textColor={palette.ink}
          disabled={unread < 1}
          onPress={() => void controller.readAllRemote()}
          testID="notices.readAll"
        >
          {READ_ALL}
        </Button>
      ),
    });
  }, [controller, navigation, unread]);

  // A failed read stays with the list, which says it where it stands; nothing else reports it.
  const retry = () => void list.retry().catch(() => undefined);
  const shown = list.loaded ? list.items.filter((notice) => !unreadOnly || !notice.read) : [];
  return (
    <View style={styles.page}>
      <FlatList
        data={shown}
        keyExtractor={noticeKey}
        renderItem={({ item }) => (
          <NoticeCard
            notice={item}
            stamp={changeCount(item)}
            opener={opened === item ? opener : undefined}
            onOpen={openNotice}
            onDelete={deleteNotice}
          />
        )}
        ListHeaderComponent={
          list.loaded ? (
            <View style={styles.header}>
              <ReadState source={list} onRetry={retry} />
              {/* One switch, the control itself, with its name and checked state; the words are its label. */}
              <SwitchRow
                value={unreadOnly}
                onValueChange={setUnreadOnly}
                style={styles.switchRow}
                control={
                  <Switch
                    value={unreadOnly}
                    onValueChange={setUnreadOnly}
                    accessibilityLabel={UNREAD_ONLY}
                    // Focusable on Android too in the element tree (see the preferences page).
                    accessible
                  />
                }
              >
                <FaText style={styles.fill}>{UNREAD_ONLY}</FaText>
              </SwitchRow>
            </View>
          ) : null
        }
        ListEmptyComponent={
          <ReadState
            source={list}
            empty
            banner={false}
            onRetry={retry}
            waitingText={notificationsTexts.loading}
            failedTitle={notificationsTexts.failed}
            emptyView={
              <EmptyView
                icon="bell-outline"
                title={notificationsTexts.emptyTitle}
                message={notificationsTexts.emptyLine}
              />
            }
          />
        }
        ListFooterComponent={
          <ListFoot
            list={list}
            afterFirstRead
            loadingText={notificationsTexts.loadingMore}
            moreText={notificationsTexts.more}
            failedText={notificationsTexts.moreFailed}
            testID="notices.foot"
          />
        }
        contentContainerStyle={styles.list}
        testID="notices.list"
      />
      <NoticeDetailSheet notice={open} controller={controller} onClose={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { padding: 16, flexGrow: 1 },
  header: { gap: 12, marginBottom: 12 },
  fill: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    paddingStart: 14,
    paddingVertical: 6,
    // The gap below each card is its own margin: a separator is one more element in every cell,
    // drawn again with the cell.
    marginBottom: 12,
  },
  unread: { backgroundColor: palette.yellowTint },
  read: { backgroundColor: palette.paper },
  cardBody: { flex: 1, flexDirection: 'row', gap: 10, paddingVertical: 8 },
  // The size and margin Paper gives an 18 px icon button, so the card keeps its shape.
  remove: { width: 34, height: 34, margin: 6, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  removePressed: { backgroundColor: palette.line },
});
