// The order a page shows, found by its id: the object handed over by the page that opened it, else the
// one the controller holds, else read from the server once the start-up load is over. This is what
// lets an order page, and the tracking, return and case pages under it, open from a web address
// after a reload. While the start-up load runs nothing is decided: the token is not restored yet.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BuyerOrder } from '../../domain/models';
import { useBuyerOn } from '../../state/buyer_scope';
import { EmptyView } from './buyer_components';
import { palette } from './design';
import { kitTexts } from './texts';
import { useMounted } from './use_mounted';

export type OrderRecordState =
  | { readonly kind: 'ready'; readonly order: BuyerOrder }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'failed'; readonly message: string; readonly retry: () => void };

const NOT_FOUND = kitTexts.NOT_FOUND;
const READ_FAILED = kitTexts.READ_FAILED;

/** The order with `orderId`, reading it from the server when the controller does not hold it. */
export function useOrderRecord(askedId: number, given?: unknown): OrderRecordState {
  const controller = useBuyerOn('orders');
  // A page handed only the record (no usable id) still shows it.
  const validId = Number.isInteger(askedId) && askedId > 0;
  const handed = given instanceof BuyerOrder && (!validId || given.id === askedId) ? given : undefined;
  const orderId = handed?.id ?? askedId;
  const held = handed ?? controller.orders.find((order) => order.id === orderId);
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<{ id: number; attempt: number; message: string } | undefined>(undefined);
  const asked = useRef<string | undefined>(undefined);
  const mounted = useMounted();

  const ready = held !== undefined;
  const canAsk = !controller.loading && controller.signedIn && Number.isInteger(orderId) && orderId > 0;
  useEffect(() => {
    if (ready || !canAsk) return;
    const key = `${orderId}:${attempt}`;
    if (asked.current === key) return;
    asked.current = key;
    // The page says a failed read itself, with its retry: the failure is not a snack bar as well.
    const hold = controller.holdFailures();
    void controller.fetchOrder(orderId).then((order) => {
      hold.close();
      if (!mounted.current || order !== undefined) return;
      setFailure({ id: orderId, attempt, message: hold.messages[hold.messages.length - 1] ?? READ_FAILED });
    });
  }, [attempt, canAsk, controller, mounted, orderId, ready]);

  if (held !== undefined) return { kind: 'ready', order: held };
  if (controller.loading) return { kind: 'waiting' };
  if (!controller.signedIn) return { kind: 'signedOut' };
  if (!Number.isInteger(orderId) || orderId <= 0) {
    return { kind: 'failed', message: NOT_FOUND, retry: () => undefined };
  }
  if (failure !== undefined && failure.id === orderId && failure.attempt === attempt) {
    return { kind: 'failed', message: failure.message, retry: () => setAttempt((value) => value + 1) };
  }
  return { kind: 'waiting' };
}

export interface RecordStateViewProps {
  state: Exclude<OrderRecordState, { kind: 'ready' }>;
  /** Opens the sign-in page; the view then waits for the account to load again. */
  onSignIn: () => void;
}

/** What an order page shows while its order is not there: a wait, a sign-in, or why it is missing. */
export function RecordStateView({ state, onSignIn }: RecordStateViewProps) {
  if (state.kind === 'waiting') {
    return (
      <View style={styles.center} testID="record.waiting">
        <ActivityIndicator color={palette.olive} accessibilityLabel={kitTexts.fetching} />
      </View>
    );
  }
  if (state.kind === 'signedOut') {
    return (
      <View style={styles.center}>
        <EmptyView
          icon="account-lock-outline"
          title={kitTexts.signInFirst}
          message={kitTexts.ordersOwnerOnly}
          buttonLabel={kitTexts.signIn}
          onPress={onSignIn}
        />
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <EmptyView
        icon="package-variant-remove"
        title={state.message}
        message={kitTexts.checkAddressRetry}
        buttonLabel={kitTexts.retry}
        onPress={state.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.paper },
});
