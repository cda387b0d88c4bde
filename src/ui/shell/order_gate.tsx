// What every page under one order shows before its own content: the order read by its id (a wait, a
// sign-in or why it is missing), and for a parcel's page the parcel of that order. It lives in the
// shell because the sign-in it offers opens the sign-in page; once signed in, the account loads again
// so the order can be found.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuyerOrder, ShopParcel } from '../../domain/models';
import { useBuyerController } from '../../state/buyer_scope';
import { EmptyView, palette, RecordStateView, useOrderRecord } from '../kit';
import { openPage } from './navigation';
import { shellTexts } from './texts';

/** Opens the sign-in page for an order page and reloads the account when the buyer signed in. */
export function useOrderSignIn(): () => void {
  const controller = useBuyerController();
  const navigation = useNavigation();
  return () =>
    void openPage(navigation, 'LoginPage').then((signedIn) => {
      if (signedIn === true) void controller.reloadAccount();
    });
}

export interface OrderGateProps {
  orderId: number;
  /** The record handed over by the page that opened this one, if any. */
  order?: unknown;
  children: (order: BuyerOrder) => ReactNode;
}

/** Shows `children` with the order once it is there, else the order's wait, sign-in or failure. */
export function OrderGate({ orderId, order, children }: OrderGateProps) {
  const record = useOrderRecord(orderId, order);
  const signIn = useOrderSignIn();
  if (record.kind !== 'ready') return <RecordStateView state={record} onSignIn={signIn} />;
  return <>{children(record.order)}</>;
}

export interface OrderParcelGateProps extends Omit<OrderGateProps, 'children'> {
  parcelId: number;
  children: (order: BuyerOrder, parcel: ShopParcel) => ReactNode;
}

/** Like `OrderGate`, then finds the order's parcel with `parcelId` or says it is not in the order. */
export function OrderParcelGate({ parcelId, children, ...gate }: OrderParcelGateProps) {
  return (
    <OrderGate {...gate}>
      {(order) => {
        const parcel = order.parcels.find((candidate) => candidate.id === parcelId);
        if (parcel === undefined) {
          return (
            <View style={styles.center}>
              <EmptyView
                icon="package-variant-remove"
                title={shellTexts.parcelNotFound}
                message={shellTexts.parcelNotInOrder}
              />
            </View>
          );
        }
        return children(order, parcel);
      }}
    </OrderGate>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.paper },
});
