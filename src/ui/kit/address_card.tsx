// An address as a card: the address book lists them, checkout and the order detail pick one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Address } from '../../domain/models';
import { fa } from '../../domain/persian_amount';
import { radioProps } from './a11y';
import { FaText, StatusPill } from './buyer_components';
import { palette, shapes } from './design';
import { kitTexts } from './texts';

export interface AddressCardProps {
  address: Address;
  selected: boolean;
  onTap?: () => void;
  /** Buttons shown under the address, after a divider. */
  actions?: ReactNode;
  testID?: string;
}

/** The spoken name of a choosable address card: what it shows, in the order it shows it. */
export function addressCardLabel(address: Address): string {
  return fa(
    [
      address.label,
      kitTexts.provinceCity(address.province, address.city),
      address.details,
      kitTexts.recipient(address.recipient),
      kitTexts.phone(address.phone),
      kitTexts.postalCode(address.postalCode),
    ].join(kitTexts.listJoin),
  );
}

export function AddressCard({ address, selected, onTap, actions, testID }: AddressCardProps) {
  const body = (
    <View style={[styles.card, { backgroundColor: selected ? palette.yellowTint : palette.paper }]} testID={testID}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name="map-marker-outline" size={20} color={palette.olive} />
        <FaText variant="title" style={styles.fill} numberOfLines={1}>
          {address.label}
        </FaText>
        {selected ? <StatusPill text={onTap === undefined ? kitTexts.defaultBadge : kitTexts.selectedBadge} /> : null}
      </View>
      <FaText variant="small">{kitTexts.provinceCity(address.province, address.city)}</FaText>
      <FaText>{address.details}</FaText>
      <FaText variant="small">{kitTexts.recipient(address.recipient)}</FaText>
      <FaText variant="small">{kitTexts.phone(fa(address.phone))}</FaText>
      <FaText variant="small">{kitTexts.postalCode(fa(address.postalCode))}</FaText>
      {actions === undefined ? null : (
        <>
          <Divider style={styles.cardDivider} />
          <View style={styles.cardActions}>{actions}</View>
        </>
      )}
    </View>
  );
  if (onTap === undefined) return body;
  // A card that can be tapped is one of the addresses to choose from: a radio of the caller's group.
  return (
    <Pressable
      onPress={onTap}
      {...radioProps(selected)}
      // The web names it by its own words, which then match the screen exactly; phones read the label.
      accessibilityLabel={Platform.OS === 'web' ? undefined : addressCardLabel(address)}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: shapes.cardRadius, padding: 16, gap: 4, borderWidth: 1, borderColor: palette.line },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardDivider: { marginTop: 10, backgroundColor: palette.line },
  cardActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap' },
});
