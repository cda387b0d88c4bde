// The buyer's notifications as the controller holds them (the private refresh loads the first page;
// this page only asks for further ones). A card opens its sheet; nothing changes until the buyer
// presses "خواندم" there, deletes the card, or marks everything read.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Ref, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Switch } from 'react-native-paper';

import type { BuyerNotice } from '../../domain/models';
import { useBuyer } from '../../state/buyer_scope';
import { EmptyView, FaText, nameOnPhones, palette, SpokenOnly, WhenText } from '../kit';
import { type RootScreenProps } from '../shell';
import { NoticeDetailSheet } from './notice_detail_sheet';
import { notificationsTexts } from './texts';

export const UNREAD_ONLY = notificationsTexts.UNREAD_ONLY;
export const READ_ALL = notificationsTexts.READ_ALL;

function NoticeCard({
  notice,
  onOpen,
  onDelete,
  opener,
}: {
  notice: BuyerNotice;
  onOpen: () => void;
  onDelete: () => void;
  opener?: Ref<View>;
}) {
  return (
    <View style={[styles.card, notice.read ? styles.read : styles.unread]} testID="notices.card">
      <Pressable
        ref={opener}
        style={styles.cardBody}
        onPress={onOpen}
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
      <IconButton icon="close" size={18} accessibilityLabel={notificationsTexts.remove} onPress={onDelete} />
    </View>
  );
}

export function NotificationsPage({ navigation }: RootScreenProps<'NotificationsPage'>) {
  const controller = useBuyer();
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [open, setOpen] = useState<BuyerNotice | undefined>();
  // The card that opened the sheet takes the focus back when the sheet closes.
  const opener = useRef<View>(null);
  const [opened, setOpened] = useState<BuyerNotice | undefined>();
  const closeSheet = () => {
    setOpen(undefined);
    requestAnimationFrame(() => (opener.current as unknown as { focus?: () => void } | null)?.focus?.());
  };
  const unread = controller.unreadNotifications;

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

  const shown = controller.notices.filter((notice) => !unreadOnly || !notice.read);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} testID="notices.list">
        {controller.noticePage < controller.noticeLastPage ? (
          <Button
            mode="text"
            textColor={palette.olive}
            onPress={() => void controller.attempt(() => controller.refreshNotices({ more: true }))}
          >
            {notificationsTexts.more}
          </Button>
        ) : null}
        {/* One switch, the control itself, with its name and checked state; the words are its label. */}
        <View style={styles.switchRow}>
          <FaText style={styles.fill}>{UNREAD_ONLY}</FaText>
          <Switch value={unreadOnly} onValueChange={setUnreadOnly} accessibilityLabel={UNREAD_ONLY} />
        </View>
        {shown.length === 0 ? (
          <EmptyView icon="bell-outline" title={notificationsTexts.emptyTitle} message={notificationsTexts.emptyLine} />
        ) : (
          shown.map((notice, index) => (
            <NoticeCard
              key={notice.id ?? `local-${index}`}
              notice={notice}
              opener={opened === notice ? opener : undefined}
              onOpen={() => {
                setOpened(notice);
                setOpen(notice);
              }}
              onDelete={() => void controller.noticeRemote(notice, { delete: true })}
            />
          ))
        )}
      </ScrollView>
      <NoticeDetailSheet notice={open} controller={controller} onClose={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { padding: 16, gap: 12 },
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
  },
  unread: { backgroundColor: palette.yellowTint },
  read: { backgroundColor: palette.paper },
  cardBody: { flex: 1, flexDirection: 'row', gap: 10, paddingVertical: 8 },
});
