// A shipped parcel's carrier, tracking code and events. The code is copied as the carrier wrote it
// (Latin digits), though it is shown in Persian digits like every number on screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BuyerOrder, ShopParcel } from '../../domain/models';
import { copyText } from '../../platform/clipboard';
import { CodeText, FaText, palette, SectionHeading, useMounted } from '../kit';
import { OrderParcelGate, type RootScreenProps, toast } from '../shell';
import { trackingEventLine, trackingHeading } from './order_rules';
import { ordersTexts } from './texts';

/**
 * Number turns ids that arrive as text into numbers, so "9" becomes 9, while a missing one becomes
 * NaN. The gate receives these ids with the order, if the opener passed one, and calls the child
 * with the order and parcel it settled on.
 */
export function TrackingPage({ route }: RootScreenProps<'TrackingPage'>) {
  return (
    <OrderParcelGate
      orderId={Number(route.params?.orderId)}
      order={route.params?.order}
      parcelId={Number(route.params?.parcelId)}
    >
      {(order, parcel) => <Tracking order={order} parcel={parcel} />}
    </OrderParcelGate>
  );
}

function Tracking({ parcel }: { order: BuyerOrder; parcel: ShopParcel }) {
  const mounted = useMounted();
  // The trim only tests for blank text; the value kept is the untrimmed one. A code of three
  // spaces counts as none, and the page says that no code is recorded. The carrier below follows
  // the same rule.
  const code = parcel.tracking?.trim() ? parcel.tracking : undefined;
  const carrier = parcel.carrier?.trim() ? parcel.carrier : undefined;

  // Icon and title come from one call, so they describe the same state of the parcel.
  const heading = trackingHeading(parcel);

  // Copies the stored field and not the text on screen, which has Persian digits; a missing code
  // becomes empty text. The message waits for the copy to finish and is dropped if the buyer has
  // left the page by then.
  const copy = async () => {
    await copyText(parcel.tracking ?? '');
    if (mounted.current) toast(ordersTexts.trackingCodeCopied);
  };

  // tabIndex lets a keyboard focus the scrolling area. The code and its absence share one test ID,
  // and the copy button is drawn in both cases. Events appear in the order of the array and are
  // keyed by position, which is enough for rows that keep no state of their own.
  return (
    <ScrollView contentContainerStyle={styles.body} tabIndex={0} testID="tracking">
      <View style={styles.hero}>
        <MaterialCommunityIcons name={heading.icon} size={32} color={palette.olive} />
        <View style={styles.fill}>
          <FaText style={styles.heroTitle} accessibilityRole="header" testID="tracking.heading">
            {heading.title}
          </FaText>
          <FaText variant="small">{carrier ?? ordersTexts.noCarrier}</FaText>
        </View>
      </View>
      <FaText>{ordersTexts.gallery(parcel.shopName)}</FaText>
      <SectionHeading title={ordersTexts.trackingCode} />
      <View style={styles.codePanel}>
        {code === undefined ? (
          <FaText style={styles.muted} testID="tracking.code">
            {ordersTexts.noTrackingCode}
          </FaText>
        ) : (
          <CodeText code={code} selectable numberOfLines={2} style={styles.code} testID="tracking.code" />
        )}
        <Button mode="text" icon="content-copy" textColor={palette.ink} onPress={() => void copy()}>
          {ordersTexts.copyTrackingCode}
        </Button>
      </View>
      <SectionHeading title={ordersTexts.parcelEvents} />
      {parcel.events.map((event, index) => (
        <View key={index} style={styles.event}>
          <MaterialCommunityIcons name="check-circle-outline" size={18} color={palette.olive} />
          <FaText style={styles.fill}>{trackingEventLine(event)}</FaText>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * In fill, minWidth 0 lets long text wrap within its row and not push past it. The code panel
 * aligns its children to the start, which leaves the button at its own width, so the code and its
 * placeholder stretch themselves to the full one.
 */
const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40, gap: 14, backgroundColor: palette.paper, flexGrow: 1 },
  fill: { flex: 1, minWidth: 0 },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: palette.oliveTint,
    borderRadius: 18,
    padding: 18,
  },
  heroTitle: { fontSize: 18, lineHeight: 30, fontWeight: '800' },
  codePanel: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 16,
    gap: 8,
    alignItems: 'flex-start',
  },
  code: { fontSize: 18, letterSpacing: 1, alignSelf: 'stretch' },
  muted: { color: palette.muted, alignSelf: 'stretch' },
  event: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
