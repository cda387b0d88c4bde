// A chip that is one choice of several (a product's variants, a simulated payment result): a radio in
// its group, so the chosen one is announced as checked. Paper's chip puts its state on a button as
// `selected`, which the web writes as aria-selected and screen readers ignore there.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { radioGroupProps, radioProps } from './a11y';
import { FaText } from './buyer_components';
import { familyForWeight, palette, shapes } from './design';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function ChoiceChip({ label, selected, onPress, disabled = false, style, textStyle, testID }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      {...radioProps(selected, disabled)}
      style={[styles.chip, selected ? styles.selected : null, disabled ? styles.disabled : null, style]}
      testID={testID}
    >
      <FaText style={[styles.text, textStyle]} numberOfLines={1}>
        {label}
      </FaText>
    </Pressable>
  );
}

/** The row of chips of one choice, named by what is chosen. */
export function ChoiceChipGroup({
  label,
  children,
  style,
  testID,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View {...radioGroupProps(label)} style={[styles.group, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 6,
    justifyContent: 'center',
    borderRadius: shapes.chipRadius,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: palette.accent, borderColor: palette.accent },
  disabled: { opacity: 0.6 },
  text: { fontFamily: familyForWeight('500'), fontSize: 13, lineHeight: 20, color: palette.ink },
});
