// Words a screen reader needs that the screen shows by other means (a star for the rating, the small
// line above a product name for its gallery). On the web they are text clipped to nothing, so a
// control whose name comes from its content still reads them in order; phones name such controls
// with a whole accessibility label instead, so nothing is drawn there.
import { Platform, StyleSheet, Text } from 'react-native';

import { fa } from '../../domain/persian_amount';

export function SpokenOnly({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.hidden}>{`${fa(text)} `}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
