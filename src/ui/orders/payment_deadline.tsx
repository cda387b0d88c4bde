// Until when an unpaid order can be paid: the server's lapse time and a live countdown to it. Once
// it has passed the order can no longer be paid, so the pay button gives way to putting its items
// back into the cart. A server that does not say when an order lapses gets no deadline drawn.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuyerOrder } from '../../domain/models';
import { countdownText, FaText, jalaliDateTime, palette, useNow } from '../kit';
import { BuyAgainButton } from './buy_again';
import { ordersTexts } from './texts';

export interface PaymentDeadlineProps {
  order: BuyerOrder;
  deadline: Date;
  /** Shown while the order can still be paid. */
  payButton: ReactNode;
}

export function PaymentDeadline({ order, deadline, payButton }: PaymentDeadlineProps) {
  const now = useNow(1000);
  const left = countdownText(deadline, now);
  if (left === undefined) {
    return (
      <View style={[styles.panel, styles.lapsed]} testID="order.deadline">
        <View style={styles.row}>
          <MaterialCommunityIcons name="timer-off-outline" size={20} color={palette.warningText} />
          <FaText style={styles.strong} accessibilityRole="alert">
            {ordersTexts.paymentLapsed}
          </FaText>
        </View>
        <FaText variant="small">{ordersTexts.paymentLapsedLine}</FaText>
        <BuyAgainButton order={order} label={ordersTexts.putBackInCart} mode="contained" />
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      <View style={styles.panel} testID="order.deadline">
        <View style={styles.row}>
          <MaterialCommunityIcons name="timer-sand" size={20} color={palette.olive} />
          <FaText style={styles.fill}>{ordersTexts.payBy(jalaliDateTime(deadline))}</FaText>
        </View>
        <FaText style={styles.countdown} testID="order.countdown">
          {ordersTexts.timeLeft(left)}
        </FaText>
      </View>
      {payButton}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  panel: { backgroundColor: palette.white, borderRadius: 14, padding: 12, gap: 6 },
  lapsed: { borderWidth: 1, borderColor: palette.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  strong: { fontWeight: '700', flex: 1 },
  countdown: { fontWeight: '800', fontSize: 18 },
});
