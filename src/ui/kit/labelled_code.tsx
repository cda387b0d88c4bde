// A code (an order number, a tracking code, a ticket's id) drawn as one left-to-right block, and
// read one character at a time: a screen reader would read "1234567" as a seven-digit number and
// "NV-1204" as a word and a number, where the buyer needs each character to copy it by ear.
import { Platform, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { fa } from '../../domain/persian_amount';
import { FaText } from './buyer_components';
import type { TextVariant } from './design';
import { SpokenOnly } from './spoken_text';

/** A code as it is read aloud: its characters one by one, digits in Persian ("NV-12" → "N V - ۱ ۲"). */
export function spokenCode(code: string): string {
  return [...fa(code.trim())].filter((character) => character !== ' ').join(' ');
}

export interface CodeTextProps {
  code: string;
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  selectable?: boolean;
  testID?: string;
}

/** A code drawn left to right (its start is the left) and read character by character. */
export function CodeText({ code, variant = 'body', style, numberOfLines, selectable, testID }: CodeTextProps) {
  const spoken = spokenCode(code);
  if (Platform.OS !== 'web') {
    return (
      <FaText
        variant={variant}
        direction="ltr"
        align="left"
        style={style}
        numberOfLines={numberOfLines}
        ellipsizeMode="tail"
        selectable={selectable}
        semanticLabel={spoken}
        testID={testID}
      >
        {code}
      </FaText>
    );
  }
  // The web reads the hidden spelled-out copy; the drawn code is left out of what is heard.
  return (
    <View>
      <View aria-hidden>
        <FaText
          variant={variant}
          direction="ltr"
          align="left"
          style={style}
          numberOfLines={numberOfLines}
          ellipsizeMode="tail"
          selectable={selectable}
          testID={testID}
        >
          {code}
        </FaText>
      </View>
      <SpokenOnly text={spoken} />
    </View>
  );
}

export interface LabelledCodeProps {
  label: string;
  code: string;
  variant?: TextVariant;
  testID?: string;
}

/**
 * A Persian label followed by a Latin code (an order number, a case reference). The code is its own
 * left-to-right block: inside the Persian line the bidi rules would move "NV-" behind the digits.
 */
export function LabelledCode({ label, code, variant = 'small', testID }: LabelledCodeProps) {
  return (
    <View
      style={styles.row}
      accessible={Platform.OS !== 'web'}
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${label} ${spokenCode(code)}`}
      testID={testID}
    >
      <FaText variant={variant}>{label}</FaText>
      <CodeText variant={variant} code={code} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' },
});
