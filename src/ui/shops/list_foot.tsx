// The foot of a list that the server hands out page by page: the waiting line, the failure, and the
// button for the next page. It is offered after a failure too, since the page did not move and the
// button asks for the same page again.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { PagedList } from '../../state/paged_list';
import { FaText, palette, shapes } from '../kit';
import { InlineLoading } from '../shell';

export function ListFoot<T>({
  list,
  loadingText,
  moreText,
}: {
  list: PagedList<T>;
  loadingText: string;
  moreText: string;
}) {
  const offerMore = !list.loading && (list.hasMore || list.error !== undefined);
  return (
    <>
      {list.loading ? <InlineLoading text={loadingText} /> : null}
      {list.error === undefined ? null : (
        <FaText align="center" style={styles.error} accessibilityRole="alert">
          {list.error}
        </FaText>
      )}
      {offerMore ? (
        <Button
          mode="outlined"
          onPress={() => void list.next()}
          textColor={palette.ink}
          style={styles.more}
          contentStyle={styles.moreContent}
        >
          {moreText}
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: palette.warningText },
  more: { borderRadius: shapes.buttonRadius, borderColor: palette.line },
  moreContent: { minHeight: shapes.outlinedButtonMinHeight },
});
