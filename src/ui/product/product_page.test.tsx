/*
 * Renders the product page against a controller whose `api.call` is replaced by a spy, so each
 * test decides what the server answers and then checks the texts, buttons and recorded requests.
 * Mounting the page starts a read of `products/21`, which is why the spy goes in before `render`
 * and most tests wait for the page to settle before pressing anything. Tests that leave the page
 * read the target from the shared `navigationRef`. The copy test needs no screen and calls
 * `productFacts` directly.
 */
import type { JsonObject } from '../../domain/json';
import { BuyerApiError } from '../../state/requests';
import { navigationRef } from '../shell';
import { closeTopPage, offlineController, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { ProductPage, REFRESH_NOTICE } from './product_page';
import { productFacts } from './product_rules';

/**
 * Params of the focused route, read from the root navigation state. The result is undefined while
 * there is no state yet, so a comparison made too early fails its assertion instead of throwing.
 */
function topParams(): unknown {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params;
}

beforeAll(quietRecordParams);

/** A lamp whose two variants read the same ("رنگ: سبز") and differ in price and stock. */
function lampJson(): JsonObject {
  // Each call builds a new object, so the model made from one copy and the mocked reply made from
  // another share no arrays or variants.
  return {
    id: 21,
    name: 'چراغ مسی',
    shop_id: 8,
    shop_name: 'کاشی یزد',
    price: 150000,
    stock: 4,
    rating: 4.5,
    images: ['https://shop.example/media/21.png'],
    attributeSchema: [{ key: 'color', label: 'رنگ' }],
    variants: [
      { key: 'a1', options: { color: 'سبز' }, price_toman: 150000, stock: 4 },
      { key: 'a2', options: { color: 'سبز' }, price_toman: 180000, stock: 0 },
      { key: 'a3', options: { color: 'آبی' }, price_toman: 210000, stock: 0, stock_unlimited: true },
    ],
  };
}

function openLamp() {
  const controller = offlineController();
  const product = controller.models.product(lampJson());
  // The spy has to be in place before `render`, because the page reads the product in its mount
  // effect. A request other than the product read rejects with its method and path, so an
  // unplanned call can be told from the message.
  const call = jest.spyOn(controller.api, 'call').mockImplementation(async (method, path) => {
    if (method === 'GET' && path === 'products/21') return { products: [lampJson()], galleries: [] };
    throw new Error(`unexpected ${method} ${path}`);
  });
  render(<ProductPage productId={product.id} product={product} />, { controller });
  return { controller, product, call };
}

/**
 * A function rather than a stored element, so each assertion queries the tree as it stands after
 * the latest render.
 */
const addButton = () => screen.getByTestId('product.add');

describe('ProductPage', () => {
  it('tells apart variants with equal option labels and follows the chosen one in price and stock', async () => {
    openLamp();
    await waitFor(() => expect(screen.getByText('افزودن به سبد')).toBeTruthy());
    expect(screen.getByText('انتخاب مدل / سایز')).toBeTruthy();
    expect(screen.getByText('رنگ: سبز')).toBeTruthy();
    expect(screen.getByText('رنگ: سبز (۲)')).toBeTruthy();
    expect(screen.getByText('۱۵۰٬۰۰۰')).toBeTruthy();
    expect(addButton()).toBeEnabled();

    // The second green variant carries its own price and a stock of 0: the bar goes from 150000 to
    // 180000 and the button is disabled, although the product's own stock is still 4.
    fireEvent.press(screen.getByText('رنگ: سبز (۲)'));
    expect(screen.getByText('۱۸۰٬۰۰۰')).toBeTruthy();
    expect(addButton()).toBeDisabled();
    // The stock row reads the product's own stock, not the variant's.
    expect(screen.getByText('موجود در گالری')).toBeTruthy();

    // Unlimited stock sells even at a stock of 0.
    fireEvent.press(screen.getByText('رنگ: آبی'));
    expect(screen.getByText('۲۱۰٬۰۰۰')).toBeTruthy();
    expect(addButton()).toBeEnabled();
  });

  it('adds the chosen variant and shows the cart count on the bag', async () => {
    const { controller, call } = openLamp();
    await waitFor(() => expect(addButton()).toBeEnabled());
    // The spy from `openLamp` rejects `cart/add`, so it is replaced here, once the first read is
    // over and before the press.
    call.mockImplementation(async (method, path) => {
      if (path === 'cart/add') {
        return {
          items: [{ id: 21, quantity: 1, variant_key: 'a1', name: 'چراغ مسی', price: 150000 }],
          subtotal: 150000,
          valid: true,
          shipping_configured: true,
        };
      }
      return { products: [lampJson()], galleries: [] };
    });
    await act(async () => {
      fireEvent.press(addButton());
    });
    // `a1` is sent without a chip being pressed because the page starts on the first option. The
    // request key is made at run time, so the test checks just that it is a string.
    expect(call).toHaveBeenCalledWith('POST', 'cart/add', {
      id: 21,
      quantity: 1,
      variant_key: 'a1',
      request_key: expect.any(String),
    });
    expect(controller.count).toBe(1);
    expect(screen.getByTestId('product.cart.badge')).toHaveTextContent('۱');
    expect(screen.getByText('به سبد خریدت اضافه شد')).toBeTruthy();
  });

  it('keeps the product usable and offers a retry when the refresh fails', async () => {
    const controller = offlineController();
    const product = controller.models.product(lampJson());
    // The rejection is permanent, so the retry fails as well. What counts is the second call: one
    // from mounting and one from the press.
    const call = jest.spyOn(controller.api, 'call').mockRejectedValue(new Error('offline'));
    render(<ProductPage productId={product.id} product={product} />, { controller });
    expect(await screen.findByText(REFRESH_NOTICE)).toBeTruthy();
    expect(addButton()).toBeEnabled();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
  });

  it('opened by its id alone (a reload), reads the product and shows it; a failed read offers a retry', async () => {
    const controller = offlineController();
    const call = jest.spyOn(controller.api, 'call').mockRejectedValueOnce(new Error('offline'));
    render(<ProductPage productId="21" />, { controller });
    const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
    // The rejection above covers a single call. The good reply must be set before the retry is
    // pressed, or that request would reach the real `call`.
    call.mockResolvedValue({ products: [lampJson()], galleries: [] });
    fireEvent.press(retry);
    expect(await screen.findByText('چراغ مسی')).toBeTruthy();
    expect(call).toHaveBeenLastCalledWith('GET', 'products/21');
  });

  it('reads the product again when the connection comes back, and only then', async () => {
    const { controller, call } = openLamp();
    await waitFor(() => expect(call).toHaveBeenCalledTimes(1));
    // A notify that leaves `reconnects` unchanged must not cause a read. If it did, the log below
    // would hold three entries instead of two.
    act(() => controller.notify());
    act(() => {
      controller.reconnects += 1;
      controller.notify();
    });
    await waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(call.mock.calls.map(([method, path]) => `${method} ${path}`)).toEqual([
      'GET products/21',
      'GET products/21',
    ]);
  });

  // Both rows reach the same screen by different paths: the 404 brings its sentence in the error,
  // while the empty reply resolves and the page supplies the sentence itself.
  it.each([
    ['a 404', () => Promise.reject(new BuyerApiError('این محصول پیدا نشد یا دیگر فروخته نمی‌شود.', 404))],
    ['a reply without the product', () => Promise.resolve({ products: [], galleries: [] })],
  ])('opened by its id, says the product was not found after %s, with no retry', async (_case, reply) => {
    const controller = offlineController();
    jest.spyOn(controller.api, 'call').mockImplementation(reply);
    render(<ProductPage productId="404" />, { controller });
    expect(await screen.findByText('محصول پیدا نشد')).toBeTruthy();
    expect(screen.getByText('این محصول پیدا نشد یا دیگر فروخته نمی‌شود.')).toBeTruthy();
    expect(screen.queryByText(/اتصال/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
  });

  it('copies name, gallery and the product price on two lines', () => {
    const controller = offlineController();
    const product = controller.models.product({ id: 5, name: 'A', shop_name: 'B', price: 150000 });
    expect(productFacts(product)).toBe('A — B\n۱۵۰٬۰۰۰ تومان');
  });

  it('asks a guest to sign in, then opens the chat with the gallery by its id and name', async () => {
    const { product } = openLamp();
    await waitFor(() => expect(addButton()).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'گفت‌وگو با گالری' }));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    // Closing the sign-in with `true` lets the waiting chat action go on. The chat is then looked
    // up by route name, wherever it stands in the stack.
    act(() => closeTopPage('LoginPage', true));
    const chat = () => navigationRef.getRootState()?.routes.find((route) => route.name === 'ChatPage');
    await waitFor(() => expect(chat()).toBeDefined());
    expect(chat()?.params).toEqual({ shopId: product.shopId, title: 'کاشی یزد' });
  });

  it('opens the gallery and the reviews with their params', async () => {
    const { product } = openLamp();
    await waitFor(() => expect(addButton()).toBeEnabled());
    fireEvent.press(screen.getByTestId('product.shop'));
    await waitFor(() => expect(topRoute()).toBe('ShopPage'));
    expect(topParams()).toEqual({ shopId: product.shopId, shopName: 'کاشی یزد' });
    // Going back uncovers the product page, whose reviews row is pressed next, so both targets are
    // checked from one render.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByText('دیدگاه خریداران'));
    await waitFor(() => expect(topRoute()).toBe('ReviewsPage'));
    expect(topParams()).toEqual({ productId: product.id, product: expect.objectContaining({ id: product.id }) });
    act(() => navigationRef.goBack());
  });
});
