// One notification opened in a modal sheet. "خواندم" marks it read on the server and closes the
// sheet once the server has agreed; a failure leaves the sheet open and the notice unread.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { BuyerNotice } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { FaText, ModalSheet, palette, shapes } from '../kit';
import { notificationsTexts } from './texts';

export interface NoticeDetailSheetProps {
  notice: BuyerNotice | undefined;
  controller: BuyerController;
  onClose: () => void;
}

/**
 * Narrows `notice` to a defined value, so the body needs no empty case. It mounts when a notice is
 * set and unmounts when it is cleared, so `marking` starts false at the next opening.
 */
function SheetBody({ notice, controller, onClose }: NoticeDetailSheetProps & { notice: BuyerNotice }) {
  const [marking, setMarking] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; otherwise the ref would stay false and `markRead` would stop after its wait.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Follows the window, so the limit changes on rotation: a height of 800 caps the sheet at 656,
  // and longer notices scroll.
  const { height } = useWindowDimensions();

  const markRead = async () => {
    setMarking(true);
    await controller.noticeRemote(notice);
    // The sheet may have been closed during the wait. Going on would call `onClose` late, when the
    // owner may already show another notice.
    if (!mounted.current) return;
    setMarking(false);
    // Reads the flag from the same object that was passed to the controller, after the wait. The
    // sheet closes only if that object is marked read by then; a changed copy would not be noticed
    // here.
    if (notice.read) onClose();
  };

  return (
    <ScrollView style={[styles.sheet, { maxHeight: height * 0.82 }]} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="bell-ring-outline" size={26} color={palette.olive} />
        <View style={styles.fill}>
          <FaText variant="title">{notificationsTexts.forYou}</FaText>
          <FaText variant="small">{notice.read ? notificationsTexts.read : notificationsTexts.unread}</FaText>
        </View>
        <IconButton icon="close" accessibilityLabel={notificationsTexts.close} onPress={onClose} />
      </View>
      <FaText variant="heading" accessibilityRole="header">
        {notice.title}
      </FaText>
      <View style={styles.bodyBox}>
        <FaText style={styles.body} selectable>
          {notice.body}
        </FaText>
      </View>
      <Button
        mode="contained"
        icon="check"
        disabled={marking}
        onPress={() => void markRead()}
        style={styles.button}
        testID="notice.read"
      >
        {marking ? notificationsTexts.saving : notificationsTexts.markRead}
      </Button>
    </ScrollView>
  );
}

/** The sheet is shown while `notice` is set; closing it any way calls `onClose`. */
export function NoticeDetailSheet({ notice, controller, onClose }: NoticeDetailSheetProps) {
  return (
    <ModalSheet visible={notice !== undefined} label={notice?.title ?? ''} onDismiss={onClose}>
      {notice === undefined ? null : <SheetBody notice={notice} controller={controller} onClose={onClose} />}
    </ModalSheet>
  );
}

/**
 * `fill` takes the header's spare width, which keeps the close button at the row's end.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: palette.white, borderTopStartRadius: 24, borderTopEndRadius: 24 },
  content: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
  bodyBox: { width: '100%', backgroundColor: palette.paper, borderRadius: 14, padding: 14 },
  body: { fontSize: 15, lineHeight: 28 },
  button: { borderRadius: shapes.buttonRadius, minHeight: shapes.outlinedButtonMinHeight, justifyContent: 'center' },
});
