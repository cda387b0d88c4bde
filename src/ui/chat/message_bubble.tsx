// One message of a gallery conversation. The gallery speaks from the start side of the line (the
// right, in this right-to-left app) and the buyer answers from the end side, as chat apps read in
// Persian; a message the server did not take offers its retry right under its text.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ChatMessage } from '../../domain/models';
import { AttachmentTile, FaText, messageItemProps, palette, WhenText } from '../kit';
import { chatTexts } from './texts';

export const RETRY_LABEL = chatTexts.RETRY_LABEL;

export interface MessageBubbleProps {
  message: ChatMessage;
  /** Who wrote the other side's messages: the gallery's name. */
  galleryName: string;
  onRetry: (message: ChatMessage) => void;
  testID?: string;
}

/**
 * Messages are replaced, never changed in place (a failed copy, the server's copy), so a bubble is
 * drawn again only when its record is another one: a long thread redraws only what changed.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  galleryName,
  onRetry,
  testID,
}: MessageBubbleProps) {
  const author = message.mine ? chatTexts.you : galleryName === '' ? chatTexts.gallery : galleryName;
  return (
    <View
      style={[styles.bubble, message.mine ? styles.mine : styles.theirs]}
      {...messageItemProps(author, message.createdAt)}
      testID={testID}
    >
      {message.body === '' ? null : <FaText selectable>{message.body}</FaText>}
      {message.attachment === undefined ? null : <AttachmentTile attachment={message.attachment} />}
      {message.createdAt === undefined ? null : <WhenText time={message.createdAt} style={styles.time} />}
      {message.failed ? (
        <Button
          mode="text"
          compact
          icon="refresh"
          textColor={palette.warningText}
          onPress={() => onRetry(message)}
          style={styles.retry}
          labelStyle={styles.retryLabel}
        >
          {RETRY_LABEL}
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { maxWidth: 320, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  // In a column, flex-start is the start side: the right under right-to-left.
  theirs: { alignSelf: 'flex-start', backgroundColor: palette.paper, borderWidth: 1, borderColor: palette.line },
  mine: { alignSelf: 'flex-end', backgroundColor: palette.yellowTint },
  time: { alignSelf: 'flex-end' },
  retry: { alignSelf: 'flex-start', marginHorizontal: -8 },
  retryLabel: { fontSize: 12, marginVertical: 4 },
});
