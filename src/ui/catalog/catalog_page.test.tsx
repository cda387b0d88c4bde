/*
 * Tests the catalogue page's requests and what it shows of their replies. The repository's page
 * method is replaced by one that records every call and leaves its promise open, so a test decides
 * when, and in which order, the replies arrive. Fake timers stand in for the wait after a change
 * of query: a test moves the clock by 280 ms, looks at the recorded requests, then resolves one
 * inside act and reads the screen.
 */
import type { JsonObject } from '../../domain/json';
import { Category } from '../../domain/models';
import { offlineController, quietRecordParams } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';
import { CatalogPage } from './catalog_page';

beforeAll(quietRecordParams);

function productJson(id: number, name: string, price = 100000): JsonObject {
  return { id, name, price, stock: 3, rating: 4, images: [`https://shop.example/media/${id}.png`], variants: [] };
}

/**
 * A next page is announced by lastPage being above page; total merely counts this reply's
 * products, also when lastPage is 2.
 */
function catalogReply(products: JsonObject[], page = 1, lastPage = 1): JsonObject {
  return { products, galleries: [], pagination: { page, last_page: lastPage, total: products.length } };
}

/**
 * One recorded request. It stays pending until resolve is called, and it has no way to reject, so
 * a failed load has to be staged elsewhere.
 */
interface Deferred {
  params: Record<string, unknown>;
  page: number;
  resolve(reply: JsonObject): void;
}

/** A controller whose catalogue requests wait until the test answers them. */
function catalogController() {
  const controller = offlineController();
  controller.categories = [new Category({ id: '1', name: 'سفال', image: 'https://shop.example/c1.png' })];
  const requests: Deferred[] = [];
  jest.spyOn(controller.repository, 'page').mockImplementation(
    (params, page) =>
      new Promise<JsonObject>((resolve) => {
        // params is copied, so a later change to the caller's object can't alter what was
        // recorded.
        requests.push({ params: { ...params }, page, resolve });
      }),
  );
  return { controller, requests };
}

function openCatalog(controller: ReturnType<typeof catalogController>['controller']) {
  render(<CatalogPage isTab />, { controller });
  // The test renderer measures nothing, so the layout event supplies the 412 by 800 size by hand.
  fireEvent(screen.getByTestId('catalog.page'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } },
  });
}

const searchField = () => screen.getByLabelText('جست‌وجوی محصول یا گالری');

/**
 * Timer callbacks can set state, so the clock moves inside act and the redraw is done when this
 * returns.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('CatalogPage', () => {
  // The clock has to be fake before the page mounts, or its timers would run in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the order in force on the sort button and marks it in the menu', async () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    advance(280);
    await act(async () => requests[0]!.resolve(catalogReply([productJson(1, 'همه')])));
    const button = screen.getByRole('button', { name: 'مرتب‌سازی: محبوب‌ترین' });
    expect(within(button).getByText('محبوب‌ترین')).toBeTruthy();

    fireEvent.press(button);
    expect(await screen.findByRole('menuitem', { name: 'محبوب‌ترین، انتخاب‌شده' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'ارزان‌ترین' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'ارزان‌ترین' }));
    advance(280);
    // Choosing another order is a new query, so the last recorded request is the one that carries
    // it.
    expect(requests.at(-1)!.params.sort).toBe('cheap');
    expect(within(screen.getByRole('button', { name: 'مرتب‌سازی: ارزان‌ترین' })).getByText('ارزان‌ترین')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'مرتب‌سازی: ارزان‌ترین' }));
    expect(await screen.findByRole('menuitem', { name: 'ارزان‌ترین، انتخاب‌شده' })).toBeSelected();
  });

  it('asks once, 280 ms after typing stops, and drops a reply of an older query that arrives late', async () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    advance(280);
    expect(requests).toHaveLength(1);
    await act(async () => requests[0]!.resolve(catalogReply([productJson(1, 'همه')])));

    fireEvent.changeText(searchField(), 'گل');
    advance(200);
    fireEvent.changeText(searchField(), 'گلد');
    // The second edit came at 200 ms and restarted the wait: at 479 ms nothing has gone out, and
    // at 480 ms one request leaves with the last text only.
    advance(279);
    expect(requests).toHaveLength(1);
    advance(1);
    expect(requests).toHaveLength(2);
    expect(requests[1]!.params.q).toBe('گلد');

    fireEvent.changeText(searchField(), 'کاسه');
    advance(280);
    expect(requests).toHaveLength(3);
    // The newer query answers first, then the older one arrives.
    await act(async () => requests[2]!.resolve(catalogReply([productJson(3, 'کاسهٔ تازه')])));
    await act(async () => requests[1]!.resolve(catalogReply([productJson(2, 'گلدان کهنه')])));

    expect(screen.getByText('کاسهٔ تازه')).toBeTruthy();
    expect(screen.queryByText('گلدان کهنه')).toBeNull();
  });

  it('sends nothing for a search of spaces only', async () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    advance(280);
    await act(async () => requests[0]!.resolve(catalogReply([productJson(1, 'گلدان')])));
    fireEvent.changeText(searchField(), '   ');
    // Far beyond 280 ms, so a request that was merely waiting would have shown up.
    advance(1000);
    expect(requests).toHaveLength(1);
    expect(screen.getByText('گلدان')).toBeTruthy();
  });

  it('sends a minimum typed as ۱۰۰٬۰۰۰ as 100000 and shows it as a chip', async () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    advance(280);
    await act(async () => requests[0]!.resolve(catalogReply([productJson(1, 'گلدان')])));

    fireEvent.press(screen.getByLabelText('فیلترها'));
    fireEvent.changeText(screen.getByLabelText('حداقل قیمت'), '۱۰۰٬۰۰۰');
    fireEvent.press(screen.getByText('نمایش محصولات'));
    advance(280);

    expect(requests).toHaveLength(2);
    // The separator and the Persian digits are gone and the price is a number. The match covers
    // the whole object: an extra param with a value, such as q, would fail it.
    expect(requests[1]!.params).toEqual({ min_price: 100000, sort: 'popular' });
    expect(requests[1]!.page).toBe(1);
    expect(screen.getByText('از ۱۰۰٬۰۰۰ تومان')).toBeTruthy();
  });

  it('keeps the sheet open with the message when the maximum is below the minimum', () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    fireEvent.press(screen.getByLabelText('فیلترها'));
    fireEvent.changeText(screen.getByLabelText('حداقل قیمت'), '500000');
    fireEvent.changeText(screen.getByLabelText('حداکثر قیمت'), '400000');
    fireEvent.press(screen.getByText('نمایش محصولات'));
    advance(1000);
    expect(screen.getByText('حداکثر قیمت باید برابر یا بیشتر از حداقل قیمت باشد.')).toBeTruthy();
    // The one request is the opening one; the refused filter added none.
    expect(requests).toHaveLength(1);
  });

  it('fetches the next page only from the button, never by reaching the end of the list', async () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    advance(280);
    await act(async () => requests[0]!.resolve(catalogReply([productJson(1, 'گلدان')], 1, 2)));
    fireEvent(screen.getByTestId('catalog.list'), 'endReached', { distanceFromEnd: 0 });
    // The offset of 5000 plus a view of 800 passes the content height of 5400, so the list is
    // scrolled beyond its end; neither event may load page 2.
    fireEvent.scroll(screen.getByTestId('catalog.list'), {
      nativeEvent: {
        contentOffset: { y: 5000 },
        contentSize: { height: 5400, width: 412 },
        layoutMeasurement: { height: 800, width: 412 },
      },
    });
    expect(requests).toHaveLength(1);
    fireEvent.press(screen.getByText('نمایش محصولات بیشتر'));
    // No time is advanced after the press: the next page goes out at once, without the wait of a
    // new query.
    expect(requests.map((request) => request.page)).toEqual([1, 2]);
  });

  it('keeps the products of a failed next page and retries the same page', async () => {
    const { controller, requests } = catalogController();
    openCatalog(controller);
    advance(280);
    await act(async () => requests[0]!.resolve(catalogReply([productJson(1, 'گلدان')], 1, 2)));
    fireEvent.press(screen.getByText('نمایش محصولات بیشتر'));
    expect(requests[1]!.page).toBe(2);
    // The failure comes from reading the reply, not from the request: the spy throws once, after
    // page 1 has been read, so it hits page 2.
    jest.spyOn(controller.models, 'catalog').mockImplementationOnce(() => {
      throw new Error('bad reply');
    });
    await act(async () => requests[1]!.resolve(catalogReply([productJson(2, 'کاسه')], 2, 2)));
    expect(screen.getByText('گلدان')).toBeTruthy();
    expect(screen.getByText('دریافت ادامهٔ محصولات انجام نشد. موارد قبلی حفظ شده‌اند.')).toBeTruthy();
    fireEvent.press(screen.getByText('تلاش مجدد برای محصولات بیشتر'));
    // A failed page isn't counted as loaded, so the retry asks for 2 again, not 3. The spy has
    // used up its throw, and the same reply now reads normally.
    expect(requests[2]!.page).toBe(2);
    await act(async () => requests[2]!.resolve(catalogReply([productJson(2, 'کاسه')], 2, 2)));
    await waitFor(() => expect(screen.getByText('همهٔ محصولات رو دیدی')).toBeTruthy());
    expect(screen.getByText('کاسه')).toBeTruthy();
  });
});
