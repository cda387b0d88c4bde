// The first reason an order cannot be placed, in the order the buyer has to fix them, and the
// wallet tile's words.
import { fakeAddress } from '../../state/testing/factories';
import { checkoutBlocker, type CheckoutFacts, walletSubtitle } from './checkout_rules';

/**
 * Passes every rule, with 500,000 in the wallet against 350,000 to pay, so each case below changes
 * just what it tests. The cart's one entry can be an empty object because the rules read the
 * cart's length alone.
 */
const ready: CheckoutFacts = {
  cart: [{} as CheckoutFacts['cart'][number]],
  valid: true,
  shippingConfigured: true,
  walletBalance: 500000,
  subtotal: 300000,
  shipping: 50000,
};
const address = fakeAddress();

// The second row breaks two rules at once, address and wallet, and so pins their order. The last
// is one short: 349,999 against 350,000.
it.each([
  ['an empty cart', { ...ready, cart: [] }, address, false, 'backToCart'],
  ['no address (even with an empty wallet)', { ...ready, walletBalance: 0 }, undefined, true, 'addAddress'],
  ['a cart the server no longer accepts', { ...ready, valid: false }, address, false, 'backToCart'],
  ['shipping not known yet', { ...ready, shippingConfigured: false }, address, false, 'refreshCart'],
  ['a wallet short of subtotal plus shipping', { ...ready, walletBalance: 349999 }, address, true, 'topUp'],
] as const)('stops at %s', (_, facts, where, wallet, action) => {
  expect(checkoutBlocker(facts, where, wallet)?.action).toBe(action);
});

// A balance equal to the amount is enough. `calm` is set for the missing address, but not when an
// empty cart comes first.
it('lets the order go with everything in place, a short wallet included when another way pays', () => {
  expect(checkoutBlocker({ ...ready, walletBalance: 350000 }, address, true)).toBeUndefined();
  expect(checkoutBlocker({ ...ready, walletBalance: 0 }, address, false)).toBeUndefined();
  expect(checkoutBlocker({ ...ready, cart: [] }, undefined, false)?.calm).toBeUndefined();
  expect(checkoutBlocker(ready, undefined, false)?.calm).toBe(true);
});

// 350,000 less 100,000 leaves the 250,000 named in the second text.
it('words the wallet tile by whether the balance covers the amount', () => {
  expect(walletSubtitle(350000, 350000)).toBe('پرداخت کامل از موجودی کیف پول');
  expect(walletSubtitle(100000, 350000)).toBe('برای این خرید به ۲۵۰٬۰۰۰ تومان موجودی بیشتر نیاز داری.');
});
