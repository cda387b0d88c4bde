// The foot of a list that the server hands out page by page: the waiting line, the failure with its
// retry, and the button for the next page. Further pages appear below what is held, where the buyer
// pressed, so the foot is the one place a list grows from.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { PagedList } from '../../state/paged_list';
import { FaText } from './buyer_components';
import { palette, shapes } from './design';
import { WaitingLine } from './read_state';

export interface ListFootProps<T> {
  list: PagedList<T>;
  loadingText: string;
  moreText: string;
  /**
   * The screen shows the list's first read with ReadState (its wait, its failure, its empty view);
   * the foot then speaks only of further pages.
   */
  afterFirstRead?: boolean;
  /** The failure line for a further page; the list's own message when absent. */
  failedText?: string;
  testID?: string;
}

export function ListFoot<T>({
  list,
  loadingText,
  moreText,
  afterFirstRead = false,
  failedText,
  testID = 'list.foot',
}: ListFootProps<T>) {
  if (afterFirstRead && !list.loaded) return null;
  const waiting = afterFirstRead ? list.loadingMore : list.loading;
  const failure = list.error === undefined ? undefined : afterFirstRead && !list.failedMore ? undefined : list.error;
  // After a failure the page did not move, so the same button asks for the same page again.
  const offerMore = !list.loading && (list.hasMore || failure !== undefined);
  if (!waiting && failure === undefined && !offerMore) return null;
  return (
    <View style={styles.foot} testID={testID}>
      {waiting ? <WaitingLine text={loadingText} /> : null}
      {failure === undefined ? null : (
        <FaText align="center" style={styles.error} accessibilityRole="alert">
          {failedText === undefined ? failure : `${failedText} ${failure}`}
        </FaText>
      )}
      {offerMore ? (
        <Button
          mode="outlined"
          // A failure stays with the list, which this foot then shows; a controller's list also throws it.
          onPress={() => void (failure === undefined ? list.next() : list.retry()).catch(() => undefined)}
          textColor={palette.ink}
          style={styles.more}
          contentStyle={styles.moreContent}
          testID={`${testID}.more`}
        >
          {moreText}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { gap: 10, paddingVertical: 8 },
  error: { color: palette.warningText },
  more: { borderRadius: shapes.buttonRadius, borderColor: palette.line },
  moreContent: { minHeight: shapes.outlinedButtonMinHeight },
});
