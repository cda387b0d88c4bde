// A Persian label followed by a Latin code (an order number, a case reference). The code is its own
// left-to-right block: inside the Persian line the bidi rules would move "NV-" behind the digits.
import { StyleSheet, View } from 'react-native';

import { fa } from '../../domain/persian_amount';
import { FaText } from './buyer_components';
import type { TextVariant } from './design';

export interface LabelledCodeProps {
  label: string;
  code: string;
  variant?: TextVariant;
  testID?: string;
}

export function LabelledCode({ label, code, variant = 'small', testID }: LabelledCodeProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${fa(code)}`} testID={testID}>
      <FaText variant={variant}>{label}</FaText>
      <FaText variant={variant} direction="ltr">
        {code}
      </FaText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' },
});
