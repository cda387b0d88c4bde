// A product's rating with how many reviews stand behind it, drawn one way on cards, the product page
// and the reviews page: the app's one star colour, the one-decimal rating and the count. A product
// without reviews says so instead of showing a zero rating; a server that sends no count gets the
// rating alone, as before.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { fa } from '../../domain/persian_amount';
import { FaText } from './buyer_components';
import { palette, type TextVariant } from './design';
import { ratingText } from './persian_format';
import { SpokenOnly } from './spoken_text';
import { kitTexts } from './texts';

/** The one colour of every rating star, shown or chosen. */
export const starColor = palette.starGold;

/** What the rating line says: "۴.۶ (۱۲ دیدگاه)", "بدون دیدگاه", or the rating alone without a count. */
export function ratingLineText(rating: number | undefined, reviewCount: number | undefined): string {
  if (reviewCount === 0) return kitTexts.noReviews;
  // No figure is made up for a rating the server did not give.
  if (rating === undefined) return '';
  const value = ratingText(rating);
  return reviewCount === undefined ? value : kitTexts.ratingWithCount(value, fa(reviewCount));
}

export interface RatingLineProps {
  rating: number | undefined;
  reviewCount: number | undefined;
  /** Spoken before the figures (", امتیاز"), where the line is part of a larger name. */
  spokenPrefix?: string;
  variant?: TextVariant;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function RatingLine({
  rating,
  reviewCount,
  spokenPrefix,
  variant = 'small',
  size = 16,
  style,
  testID,
}: RatingLineProps) {
  const none = reviewCount === 0;
  if (rating === undefined && !none) return null;
  return (
    <View style={[styles.row, style]}>
      {spokenPrefix === undefined || none ? null : <SpokenOnly text={spokenPrefix} />}
      <MaterialCommunityIcons
        name={none ? 'star-outline' : 'star'}
        size={size}
        color={none ? palette.muted : starColor}
        aria-hidden
      />
      <FaText variant={variant} style={none ? null : styles.ink} testID={testID}>
        {ratingLineText(rating, reviewCount)}
      </FaText>
    </View>
  );
}

/** A review's given stars, drawn as the rating stars are and spoken as one figure. */
export function StarRow({ rating, label, size = 16 }: { rating: number; label: string; size?: number }) {
  return (
    <View style={styles.stars} role="img" aria-label={fa(label)}>
      {/* Out of five, so a four-star review does not read as a row of four with nothing missing. */}
      {Array.from({ length: 5 }, (_unused, index) => (
        <MaterialCommunityIcons
          key={index}
          name={index < Math.round(rating) ? 'star' : 'star-outline'}
          size={size}
          color={starColor}
          aria-hidden
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ink: { color: palette.ink },
});
