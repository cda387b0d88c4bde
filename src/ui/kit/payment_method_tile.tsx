// The selectable tile for a way to pay (gateway, wallet, simulated result), shared by checkout,
// the payment page and the wallet top-up so a choice looks and sounds the same everywhere.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { fa } from '../../domain/persian_amount';
import { radioProps } from './a11y';
import { FaText, type IconName } from './buyer_components';
import { palette, shapes } from './design';
import { kitTexts } from './texts';

export interface PaymentMethodTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

export function PaymentMethodTile({
  icon,
  title,
  subtitle,
  selected,
  onPress,
  disabled,
  testID,
}: PaymentMethodTileProps) {
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.paper, palette.yellowTint],
  });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [palette.line, palette.accent] });

  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      // One of the ways to pay: a radio of the caller's group, checked when chosen.
      {...radioProps(selected, disabled)}
      // Spoken digits are Persian too, as FaText does for its semantic label.
      accessibilityLabel={fa(kitTexts.tileLabel(title, subtitle))}
      testID={testID}
    >
      <Animated.View style={[styles.tile, { backgroundColor, borderColor }]}>
        <MaterialCommunityIcons name={icon} size={28} color={palette.olive} />
        <View style={styles.texts}>
          <FaText style={styles.title}>{title}</FaText>
          <FaText style={styles.subtitle}>{subtitle}</FaText>
        </View>
        <MaterialCommunityIcons
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={selected ? palette.ink : palette.muted}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: shapes.cardRadius,
    borderWidth: 1.5,
  },
  texts: { flex: 1 },
  title: { fontWeight: 'bold' },
  subtitle: { fontSize: 13, lineHeight: 21, color: palette.muted },
});
