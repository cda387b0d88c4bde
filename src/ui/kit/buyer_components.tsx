// The small stateless display pieces every screen shares, so cards, titles, prices, empty states,
// rows, pills and pictures look the same everywhere, and every digit on screen is Persian.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { Children, type ReactNode, useState } from 'react';
import {
  type ColorValue,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { fa, money } from '../../domain/persian_amount';
import { familyForWeight, palette, shapes, textStyles, type TextVariant } from './design';
import { kitTexts } from './texts';

// ---------------------------------------------------------------- FaText

export interface FaTextProps {
  children?: ReactNode;
  /** One of the app's text sizes; body when absent. */
  variant?: TextVariant;
  style?: StyleProp<TextStyle>;
  align?: TextStyle['textAlign'];
  direction?: 'ltr' | 'rtl';
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  /** The spoken label; its digits are made Persian too. */
  semanticLabel?: string;
  accessibilityRole?: 'header' | 'text' | 'link' | 'alert' | 'none';
  /**
   * A heading's level: 1 for the page's own title (one per page), 2 for its sections (the default),
   * 3 for a part of a section. Phones have no levels; the web would make every heading a level 1.
   */
  level?: HeadingLevel;
  selectable?: boolean;
  testID?: string;
}

export type HeadingLevel = 1 | 2 | 3;

/** The web's level of a heading (react-native-web draws it as h1, h2, h3); nothing on phones. */
export function headingLevelProps(level: HeadingLevel): Record<string, number> {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

function persianChildren(children: ReactNode): ReactNode {
  return Children.map(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') return fa(child);
    return child;
  });
}

/**
 * Text with every digit drawn in Persian. A fontWeight in the style picks the matching Vazirmatn
 * family, since each weight is its own family.
 */
export function FaText({
  children,
  variant = 'body',
  style,
  align,
  direction,
  numberOfLines,
  ellipsizeMode,
  semanticLabel,
  accessibilityRole,
  level,
  selectable,
  testID,
}: FaTextProps) {
  const flat = StyleSheet.flatten([textStyles[variant], style]) ?? {};
  const resolved: TextStyle = { ...flat };
  if (flat.fontWeight !== undefined && flat.fontWeight !== '400') {
    resolved.fontFamily = familyForWeight(flat.fontWeight);
    resolved.fontWeight = '400';
  }
  if (align !== undefined) resolved.textAlign = align;
  if (direction !== undefined) resolved.writingDirection = direction;
  return (
    <Text
      style={resolved}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
      accessibilityLabel={semanticLabel === undefined ? undefined : fa(semanticLabel)}
      accessibilityRole={accessibilityRole}
      {...(accessibilityRole === 'header' ? headingLevelProps(level ?? 2) : null)}
      selectable={selectable}
      testID={testID}
    >
      {persianChildren(children)}
    </Text>
  );
}

// ---------------------------------------------------------------- Surface

export interface SurfaceProps {
  children?: ReactNode;
  /** Inner spacing on every side; 16 when absent. */
  padding?: number;
  /** White cards, paper panels, olive- or yellow-tinted highlight panels. */
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat card: radius 18, a thin line border, no shadow. */
export function Surface({ children, padding = 16, color = palette.white, style, testID }: SurfaceProps) {
  return (
    <View style={[styles.surface, { padding, backgroundColor: color }, style]} testID={testID}>
      {children}
    </View>
  );
}

// ---------------------------------------------------------------- SectionHeading

export interface SectionHeadingProps {
  title: string;
  subtitle?: string;
  /** When given, the row ends with "مشاهده همه" that runs it. */
  onSeeAll?: () => void;
}

export function SectionHeading({ title, subtitle, onSeeAll }: SectionHeadingProps) {
  return (
    <View style={styles.headingRow}>
      <View style={styles.fill}>
        <FaText variant="heading" accessibilityRole="header">
          {title}
        </FaText>
        {subtitle === undefined ? null : <FaText variant="small">{subtitle}</FaText>}
      </View>
      {onSeeAll === undefined ? null : (
        <Button mode="text" compact onPress={onSeeAll} textColor={palette.ink} labelStyle={styles.seeAll}>
          {kitTexts.seeAll}
        </Button>
      )}
    </View>
  );
}

// ---------------------------------------------------------------- Price

/** A whole toman amount: the grouped number in extra-bold, then " تومان". */
export function Price({ amount, style }: { amount: number; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.priceLine}>
      <FaText numberOfLines={1} style={style}>
        <Text style={styles.priceAmount}>{money(amount)}</Text>
        <Text style={styles.priceUnit}> {kitTexts.tomanUnit}</Text>
      </FaText>
    </View>
  );
}

// ---------------------------------------------------------------- EmptyView

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A Paper icon that points the way the text runs: drawn mirrored in a right-to-left layout. For the
 * glyphs drawn facing right that mean "forward" (the paper plane of send); arrows and chevrons that
 * name a side (back is arrow-right here) are chosen by name instead.
 */
export function readingIcon(name: IconName) {
  return { source: name, direction: 'auto' } as const;
}

export interface EmptyViewProps {
  icon: IconName;
  title: string;
  message: string;
  buttonLabel?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Empty lists and the start-up error view: an olive icon in a paper circle, a title and a message. */
export function EmptyView({ icon, title, message, buttonLabel, onPress, style }: EmptyViewProps) {
  return (
    <View style={[styles.empty, style]}>
      <View style={styles.emptyCircle}>
        <MaterialCommunityIcons name={icon} size={44} color={palette.olive} />
      </View>
      <FaText variant="title" align="center" accessibilityRole="header">
        {title}
      </FaText>
      <FaText variant="small" align="center">
        {message}
      </FaText>
      {buttonLabel === undefined ? null : (
        <Button mode="contained" onPress={onPress} style={styles.emptyButton}>
          {buttonLabel}
        </Button>
      )}
    </View>
  );
}

// ---------------------------------------------------------------- SummaryRow

export interface SummaryRowProps {
  label: string;
  value: string;
  /** Totals: the label in ink and the value in extra-bold. */
  strong?: boolean;
}

export function SummaryRow({ label, value, strong = false }: SummaryRowProps) {
  return (
    <View style={styles.summaryRow}>
      <FaText style={[styles.fill, { color: strong ? palette.ink : palette.muted }]}>{label}</FaText>
      <FaText style={strong ? styles.summaryStrong : styles.summaryValue}>{value}</FaText>
    </View>
  );
}

// ---------------------------------------------------------------- StatusPill

export function StatusPill({ text, warning = false }: { text: string; warning?: boolean }) {
  return (
    <View style={[styles.pill, { backgroundColor: warning ? palette.warningFill : palette.oliveTint }]}>
      <FaText numberOfLines={1} style={[styles.pillText, { color: warning ? palette.warningText : palette.olive }]}>
        {text}
      </FaText>
    </View>
  );
}

// ---------------------------------------------------------------- AssetPhoto

/** The pictures packed with the app, by file name under assets/images/. */
const packedImages: Record<string, number> = {
  'brand-mark.svg': require('../../../assets/images/brand-mark.svg'),
  'logo.png': require('../../../assets/images/logo.png'),
  'hero-pottery.jpg': require('../../../assets/images/hero-pottery.jpg'),
};

export type PhotoFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AssetPhotoProps {
  /** An absolute URL from the server, or the name of a packed image such as "hero-pottery.jpg". */
  source: string;
  fit?: PhotoFit;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** What the picture shows; without it the picture is decoration, hidden from assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
}

/** True for a URL whose path (not its query or fragment) names an SVG file. */
export function isSvgUrl(source: string): boolean {
  const path = source.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.svg');
}

export type PhotoKind = 'vector' | 'network' | 'packed';

export function photoKind(source: string): PhotoKind {
  if (!source.startsWith('http')) return 'packed';
  return isSvgUrl(source) ? 'vector' : 'network';
}

/**
 * A network or packed picture at a fixed size. The placeholder boxes keep that size, so a slow or
 * broken picture never moves the layout.
 */
export function AssetPhoto(props: AssetPhotoProps) {
  // A recycled list cell passes a new picture to the same component: its loading and failure
  // marks belong to the old picture, so each picture gets a fresh view.
  return <AssetPhotoView key={props.source} {...props} />;
}

function AssetPhotoView({ source, fit = 'cover', width, height, style, accessibilityLabel, testID }: AssetPhotoProps) {
  const kind = photoKind(source);
  const packed = kind === 'packed' ? packedImages[source] : undefined;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(kind === 'packed' && packed === undefined);
  const box: ViewStyle = { width, height };
  const label = accessibilityLabel === undefined || accessibilityLabel === '' ? undefined : fa(accessibilityLabel);
  // A named picture is one image with that name; an unnamed one is only its drawing (an empty alt on
  // the web, not accessible on phones), which assistive technology passes over.
  const pictureRole = label === undefined ? {} : ({ role: 'img', 'aria-label': label } as const);
  const fallback = (icon: IconName, color: ColorValue | undefined) => (
    <View
      style={[styles.photoBox, box, color === undefined ? null : { backgroundColor: color }, style]}
      testID={testID === undefined ? undefined : `${testID}.placeholder`}
      {...pictureRole}
    >
      <MaterialCommunityIcons name={icon} size={28} color={palette.muted} aria-hidden />
    </View>
  );

  if (failed) {
    return fallback(
      kind === 'vector' ? 'shape-outline' : 'image-outline',
      kind === 'packed' ? palette.paper : undefined,
    );
  }
  const showLoading = kind === 'vector' && !loaded;
  return (
    <View style={[styles.photoFrame, box, style]} testID={testID} {...pictureRole}>
      <Image
        source={packed ?? { uri: source }}
        contentFit={fit}
        style={width === undefined && height === undefined ? StyleSheet.absoluteFill : { width, height }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        accessible={false}
        // The frame carries the name; the drawn picture itself is never read twice (an empty alt).
        accessibilityLabel=""
      />
      {showLoading ? (
        <View style={[StyleSheet.absoluteFill, styles.photoBox]}>
          <MaterialCommunityIcons name="shape-outline" size={28} color={palette.muted} aria-hidden />
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- styles

const styles = StyleSheet.create({
  fill: { flex: 1 },
  surface: {
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
  },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 26,
    marginBottom: 14,
  },
  seeAll: { fontSize: 11, lineHeight: 18, marginHorizontal: 8 },
  // A row's end is the left in right-to-left layouts on every platform, unlike textAlign.
  priceLine: { flexDirection: 'row', justifyContent: 'flex-end' },
  priceAmount: { fontFamily: familyForWeight('800'), fontSize: 15, color: palette.ink },
  priceUnit: { fontFamily: familyForWeight('400'), fontSize: 10, color: palette.ink },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 8,
  },
  emptyCircle: {
    padding: 28,
    borderRadius: 100,
    backgroundColor: palette.paper,
    marginBottom: 8,
  },
  emptyButton: { marginTop: 12, borderRadius: shapes.buttonRadius },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  summaryValue: { fontFamily: familyForWeight('500'), color: palette.ink },
  summaryStrong: { fontFamily: familyForWeight('800'), color: palette.ink },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 9,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillText: { fontSize: 10, lineHeight: 14 },
  photoFrame: { overflow: 'hidden' },
  photoBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
