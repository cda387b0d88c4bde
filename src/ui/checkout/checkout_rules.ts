// What stands between the buyer and placing the order, and how the wallet tile words the balance:
// the checkout page's rules, apart from the page so they can be read and tested on their own.
import type { Address } from '../../domain/models';
import { money } from '../../domain/persian_amount';
import type { BuyerController } from '../../state/buyer_controller';
import { checkoutTexts } from './texts';

/** What the rules read of the controller. */
export type CheckoutFacts = Pick<
  BuyerController,
  'cart' | 'valid' | 'shippingConfigured' | 'walletBalance' | 'subtotal' | 'shipping'
>;

export type BlockerAction = 'backToCart' | 'addAddress' | 'refreshCart' | 'topUp';

export interface Blocker {
  message: string;
  action: BlockerAction;
  /** Only the missing address is a hint rather than a fault. */
  calm?: boolean;
}

/** The first reason the order cannot be placed yet, or none. */
export function checkoutBlocker(
  facts: CheckoutFacts,
  address: Address | undefined,
  wallet: boolean,
): Blocker | undefined {
  if (facts.cart.length === 0) {
    return { message: checkoutTexts.emptyCart, action: 'backToCart' };
  }
  if (address === undefined) {
    return { message: checkoutTexts.addressNeeded, action: 'addAddress', calm: true };
  }
  if (!facts.valid) {
    return { message: checkoutTexts.cartChanged, action: 'backToCart' };
  }
  if (!facts.shippingConfigured) {
    return { message: checkoutTexts.shippingUnknown, action: 'refreshCart' };
  }
  if (wallet && facts.walletBalance < facts.subtotal + facts.shipping) {
    return { message: checkoutTexts.walletShort, action: 'topUp' };
  }
  return undefined;
}

/** The wallet tile's subtitle: whether the balance covers the amount, else how much is missing. */
export function walletSubtitle(balance: number, amount: number): string {
  if (balance >= amount) return checkoutTexts.walletFull;
  return checkoutTexts.walletNeedsMore(money(amount - balance));
}
