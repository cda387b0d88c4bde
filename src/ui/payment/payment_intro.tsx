// The block that opens both ways to pay (the demo simulator and the bank gateway): a lock, what
// this step is, and one line on what happens next.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { FaText, palette, Surface } from '../kit';

export function PaymentIntro({ heading, line }: { heading: string; line: string }) {
  return (
    <Surface color={palette.oliveTint} style={styles.intro}>
      <MaterialCommunityIcons name="lock-outline" size={32} color={palette.olive} />
      <FaText variant="title" align="center" accessibilityRole="header">
        {heading}
      </FaText>
      <FaText variant="small" align="center">
        {line}
      </FaText>
    </Surface>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: 8, padding: 20 },
});
