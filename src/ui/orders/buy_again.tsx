// "Buy again": an order's items go back into the cart through the cart's own add requests, and the
// cart opens. What the server would not add (gone, sold out) is named, so the buyer is not left to
// compare the cart with the order. Used by a delivered order and by one whose payment time ran out.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { BuyerOrder } from '../../domain/models';
import { useBuyerController } from '../../state/buyer_scope';
import { palette, shapes, toast, useScreenAction } from '../kit';
import { ordersTexts } from './texts';

/** The names of the items that stayed out, each in Persian quotes. */
export function missedNames(names: readonly string[]): string {
  return names.map((name) => `«${name}»`).join('، ');
}

export interface BuyAgainButtonProps {
  order: BuyerOrder;
  label?: string;
  mode?: 'contained' | 'outlined';
}

export function BuyAgainButton({ order, label = ordersTexts.buyAgain, mode = 'outlined' }: BuyAgainButtonProps) {
  const controller = useBuyerController();
  const navigation = useNavigation();
  const action = useScreenAction();

  const press = () =>
    void action.run(async (run) => {
      const result = await run.step(controller.buyAgain(order));
      if (result === undefined) return;
      if (result.missed.length > 0) toast(ordersTexts.notAdded(missedNames(result.missed)));
      if (result.added > 0) navigation.navigate('Shell', { screen: 'Cart' });
    });

  return (
    <Button
      mode={mode}
      icon="cart-arrow-down"
      onPress={press}
      loading={action.busy}
      disabled={action.busy}
      textColor={mode === 'outlined' ? palette.ink : undefined}
      style={[styles.button, mode === 'outlined' ? styles.outlined : null]}
      contentStyle={styles.content}
      testID="order.buyAgain"
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: shapes.buttonRadius, marginTop: 4 },
  outlined: { borderColor: palette.ink },
  content: { minHeight: 48 },
});
