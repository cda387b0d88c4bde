// A switch with its words beside it, where a tap on the words flips the switch as a tap on the
// switch does. The switch stays the one control a screen reader or the keyboard meets (named by
// those words); the row is only a larger target. On the web the row is the switch's <label>, so the
// browser itself hands a click on the words to the switch's input.
import type { ReactElement, ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

export interface SwitchRowProps {
  value: boolean;
  /** Absent or with `disabled`: a tap on the words does nothing. */
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  /** The switch itself, drawn at the row's end. */
  control: ReactElement;
  /** The words (and anything else) before the switch. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// react-native-web draws a view with this role as a <label> element; React Native's types know no such role.
const webLabel = { role: 'label' } as object;

export function SwitchRow({
  value,
  onValueChange,
  disabled = false,
  control,
  children,
  style,
  testID,
}: SwitchRowProps) {
  if (Platform.OS === 'web') {
    return (
      <View {...webLabel} style={style} testID={testID}>
        {children}
        {control}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onValueChange?.(!value)}
      disabled={disabled || onValueChange === undefined}
      accessible={false}
      style={style}
      testID={testID}
    >
      {children}
      {control}
    </Pressable>
  );
}
