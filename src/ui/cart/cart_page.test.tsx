/*
 * Tests the cart page against an offline controller. Each test puts a server-shaped cart into the
 * controller, renders the page, and then reads the Persian texts or presses a stepper button.
 * Where a press sends a request, its reply is queued on the spied api call beforehand, so the new
 * quantities and totals on screen come from that reply.
 */
import type { JsonObject } from '../../domain/json';
import { cartReply } from '../../state/testing/controller_harness';
import { offlineController, quietRecordParams } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen } from '../testing/render';
import { CartPage } from './cart_page';

beforeAll(quietRecordParams);

function cart(lines: [number, number][], subtotal: number, extra: JsonObject = {}): JsonObject {
  // Spread last, extra can replace any field of the reply, including the shipping of 30000: a
  // subtotal of 3000 gives a total of 33000 unless a test overrides it.
  return { ...cartReply(lines, subtotal), shipping: 30000, ...extra };
}

function openCart(reply: JsonObject) {
  const controller = offlineController();
  // Applied before the render, so the first frame already has its lines.
  controller._applyCart(reply);
  const call = jest.spyOn(controller.api, 'call');
  render(<CartPage isTab />, { controller });
  return { controller, call };
}

describe('CartPage', () => {
  it('counts pieces in the title and shows the totals the server sent after a quantity change', async () => {
    const { controller, call } = openCart(
      cart(
        [
          [12, 2],
          [15, 1],
        ],
        3000,
      ),
    );
    expect(screen.getByText('سبد خرید (۳)')).toBeTruthy();
    expect(screen.getByText('۳٬۰۰۰ تومان')).toBeTruthy();
    expect(screen.getByText('۳۳٬۰۰۰ تومان')).toBeTruthy();

    call.mockResolvedValueOnce(
      cart(
        [
          [12, 3],
          [15, 1],
        ],
        4000,
        { shipping: null, shipping_configured: true },
      ),
    );
    await act(async () => {
      // Both cards match the pattern, so index 0 picks the first line, id 12, going from 2 pieces
      // to 3.
      fireEvent.press(screen.getAllByLabelText(/^افزایش تعداد: /)[0]!);
    });
    expect(call).toHaveBeenCalledWith('POST', 'cart/set', { id: 12, quantity: 3, variant_key: '' });
    expect(controller.count).toBe(4);
    expect(screen.getByText('سبد خرید (۴)')).toBeTruthy();
    // No shipping in the reply counts as 0 when shipping is configured, so the total is the subtotal.
    expect(screen.getAllByText('۴٬۰۰۰ تومان')).toHaveLength(2);
    expect(screen.getByText('۰ تومان')).toBeTruthy();
  });

  it('removes a line of one piece with the bin (quantity 0)', async () => {
    const { call } = openCart(cart([[12, 1]], 1000));
    call.mockResolvedValueOnce(cart([], 0));
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/^کاهش تعداد: /));
    });
    expect(call).toHaveBeenCalledWith('POST', 'cart/set', { id: 12, quantity: 0, variant_key: '' });
    expect(screen.getByText('جای چیزهای قشنگ خالیه!')).toBeTruthy();
  });

  it('names the missing shipping cost and the changed cart, and still lets the buyer go on', () => {
    openCart(cart([[12, 1]], 1000, { valid: false, shipping_configured: false }));
    expect(screen.getByText('نیازمند تعیین هزینهٔ ارسال')).toBeTruthy();
    expect(screen.getByText('موجودی یا شرایط ارسال برخی کالاها تغییر کرده؛ سبد را بررسی کن.')).toBeTruthy();
    // Being invalid only changes the note; the button waits on a running cart change alone.
    expect(screen.getByTestId('cart.proceed')).toBeEnabled();
  });
});
