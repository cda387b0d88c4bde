// The start-up screen, shown while the controller's first load runs; it has no controls.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { FaText, palette } from '../kit';
import { shellTexts } from './texts';

/**
 * BuyerShell draws this whenever the controller's loading flag is true and swaps it for the tabs
 * or the load error afterwards. The mark is hidden from screen readers because the brand name
 * below it, a level 1 heading, already says it; the spinner carries its own label.
 */
export function BuyerSplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={require('../../../assets/images/brand-mark.svg')}
        style={styles.mark}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
      />
      <FaText variant="display" style={styles.name} accessibilityRole="header" level={1}>
        {shellTexts.brand}
      </FaText>
      <FaText style={styles.line}>{shellTexts.splashLine}</FaText>
      <ActivityIndicator
        size={22}
        color={palette.accent}
        style={styles.ring}
        accessibilityLabel={shellTexts.preparing}
      />
      <FaText style={styles.line}>{shellTexts.preparingEllipsis}</FaText>
    </View>
  );
}

/**
 * Margins add to the page's gap of 10: the mark stands 10 + 12 = 22 above the name, and the
 * spinner has 28 above it and 14 below.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 24,
    backgroundColor: palette.ink,
  },
  mark: { width: 96, height: 96, marginBottom: 12 },
  name: { color: palette.white, fontSize: 34, lineHeight: 52 },
  line: { color: palette.lightGrey, textAlign: 'center' },
  ring: { marginTop: 18, marginBottom: 4 },
});
