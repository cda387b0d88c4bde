// The small count over an icon (the cart in the tab bar and on the product page, the unread
// notices on the bell): Paper's Badge in the shop's colours, with Persian digits, hidden at zero.
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Badge } from 'react-native-paper';

import { fa } from '../../domain/persian_amount';
import { fontFamilies, palette } from './design';

export interface CountBadgeProps {
  count: number;
  /** Where it sits over its icon; the badge itself is placed absolutely at the icon's top end. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function CountBadge({ count, style, testID }: CountBadgeProps) {
  if (count < 1) return null;
  return (
    <Badge size={18} style={[styles.badge, style]} testID={testID}>
      {fa(count)}
    </Badge>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    end: 2,
    paddingHorizontal: 4,
    backgroundColor: palette.warningText,
    color: palette.white,
    fontFamily: fontFamilies.bold,
    fontSize: 10,
    // The count only tells; a press goes to the control under it.
    pointerEvents: 'none',
  },
});
