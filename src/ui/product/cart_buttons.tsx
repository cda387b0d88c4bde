// The two pieces of the product page an add to cart changes: the cart button with its count and the
// add button with its own busy state. Apart from the page, they redraw without it.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import type { Product } from '../../domain/models';
import { useBuyerController, useBuyerValue } from '../../state/buyer_scope';
import { CountBadge, palette, shapes, useScreenAction } from '../kit';
import { openPage, toast } from '../shell';
import { productTexts } from './texts';

const ADD_FAILURE = productTexts.ADD_FAILURE;

/** The cart button with its count: the one piece of the page an add to cart changes. */
export function CartButton() {
  const navigation = useNavigation();
  const count = useBuyerValue((controller) => controller.count);
  return (
    <View>
      <IconButton
        icon="shopping-outline"
        iconColor={palette.ink}
        onPress={() => void openPage(navigation, 'CartPage')}
        accessibilityLabel={productTexts.cart}
        testID="product.cart"
      />
      <CountBadge count={count} testID="product.cart.badge" />
    </View>
  );
}

export interface AddToCartButtonProps {
  product: Product;
  option: string;
  inStock: boolean;
  refreshing: boolean;
}

/** The add button keeps its own busy state, so an add redraws the button, not the whole page. */
export function AddToCartButton({ product, option, inStock, refreshing }: AddToCartButtonProps) {
  const controller = useBuyerController();
  const { run, busy: adding } = useScreenAction();
  const addToCart = () =>
    run(async ({ step, failure }) => {
      const added = await step(controller.addCart(product, option));
      toast(added ? productTexts.added : failure(ADD_FAILURE));
    });
  const label = adding ? productTexts.adding : refreshing ? productTexts.checking : productTexts.addToCart;
  return (
    <Button
      mode="contained"
      icon="cart-plus"
      // Not disabled while adding: a disabled button drops the keyboard focus, and the buyer adding
      // with the keyboard stays on it. The action itself refuses a second press while one runs.
      disabled={!inStock || refreshing}
      aria-busy={adding}
      onPress={() => void addToCart()}
      style={styles.addButton}
      contentStyle={styles.addContent}
      testID="product.add"
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  addButton: { borderRadius: shapes.buttonRadius },
  addContent: { minHeight: 48 },
});
