// The title bar of the shopping pages. They are both tabs (no back arrow, the shell keeps the insets)
// and pushed pages (back arrow, own top inset), so they draw one bar of their own in both roles.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FaText } from './buyer_components';
import { palette } from './design';
import { kitTexts } from './texts';

export interface ShoppingTitleBarProps {
  title: string;
  /** A pushed page: back arrow at the start and the top inset kept clear. */
  back: boolean;
  /** Buttons at the end side. */
  actions?: ReactNode;
  /**
   * The title is the page's level-1 heading, unless the page names itself elsewhere (the product
   * page's bar shows a slogan; the product's name is its heading).
   */
  titleIsHeading?: boolean;
}

export function ShoppingTitleBar({ title, back, actions, titleIsHeading = true }: ShoppingTitleBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, back ? { paddingTop: insets.top } : null]}>
      <View style={styles.side}>
        {back ? (
          // In the right-to-left layout "back" points to the right.
          <IconButton
            icon="arrow-right"
            iconColor={palette.ink}
            onPress={() => navigation.goBack()}
            accessibilityLabel={kitTexts.back}
          />
        ) : null}
      </View>
      <FaText
        variant="title"
        align="center"
        numberOfLines={1}
        style={styles.title}
        accessibilityRole={titleIsHeading ? 'header' : undefined}
        level={1}
      >
        {title}
      </FaText>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, minHeight: 56 },
  side: { minWidth: 96, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, fontSize: 16 },
});
