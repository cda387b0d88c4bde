/*
 * Drives the directory, the gallery page and the followed galleries through real navigation, with
 * an offline controller whose server calls are stubbed per test. Each test prepares the controller
 * first, since a page starts reading as soon as it is pushed, then opens the page and presses what
 * a buyer would press. The results are checked in three places: the words on screen, the arguments
 * the stubbed calls received, and the top route with its parameters. Reads and navigation finish
 * later than the press, so the checks that depend on them wait.
 */
import { Text } from 'react-native';

import { Gallery } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import { BuyerApiError } from '../../state/requests';
import { navigationRef, type PageParamList, type PageRoute } from '../shell';
import { closeTopPage, offlineController, pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';

beforeAll(quietRecordParams);

/**
 * The description and the city are the same for each gallery built here, so tests tell them apart
 * by id and name.
 */
const gallery = (id: string, name: string) =>
  new Gallery({ id, name, description: 'سفال دست‌ساز', image: '', city: 'یزد' });

/**
 * Renders a plain home text first and pushes the page on top of it, so there is a screen beneath
 * to go back to. The type parameter ties the parameters to the chosen route.
 */
function open<R extends PageRoute>(controller: BuyerController, route: R, params?: PageParamList[R]) {
  render(<Text>خانه</Text>, { controller });
  act(() => pushPage(route, params));
}

/**
 * Uses the query form, which gives null for a missing button instead of throwing, so one check can
 * serve both the shown and the hidden case.
 */
const moreGalleries = () => screen.queryByRole('button', { name: 'نمایش گالری‌های بیشتر' });

describe('ShopsPage', () => {
  // The first column is the last page the server reports. After page 2 of 2 nothing is left and
  // the button goes; after page 2 of 3 it comes back.
  it.each([
    [2, false],
    [3, true],
  ])('on page 2 of %d shows the button for more: %p', async (lastPage, shown) => {
    const controller = offlineController();
    // Two answers are queued, one for each expected read. A third call would fall through to the
    // controller's real method, and the check on the calls would fail as well.
    const page = jest
      .spyOn(controller, 'galleryPage')
      .mockResolvedValueOnce({ items: [gallery('1', 'گالری یک')], page: 1, lastPage })
      .mockResolvedValueOnce({ items: [gallery('2', 'گالری دو')], page: 2, lastPage });
    open(controller, 'ShopsPage');
    fireEvent.press(await screen.findByRole('button', { name: 'نمایش گالری‌های بیشتر' }));
    expect(await screen.findByText('گالری دو')).toBeTruthy();
    // The first page's gallery is still there, which shows that the second page is added to the
    // list and does not replace it.
    expect(screen.getByText('گالری یک')).toBeTruthy();
    expect(page.mock.calls).toEqual([[1], [2]]);
    // Waits because the button is also hidden while a page is loading, so its absence right after
    // the press would prove nothing.
    await waitFor(() => expect(moreGalleries() !== null).toBe(shown));
  });

  it('keeps what it has on a failure and asks for the same page again', async () => {
    const controller = offlineController();
    // Page 1 loads, page 2 fails, and page 2 then succeeds, in exactly this order.
    const page = jest
      .spyOn(controller, 'galleryPage')
      .mockResolvedValueOnce({ items: [gallery('1', 'گالری یک')], page: 1, lastPage: 2 })
      .mockRejectedValueOnce(new BuyerApiError('ارتباط با سایت برقرار نشد.', 0))
      .mockResolvedValueOnce({ items: [gallery('2', 'گالری دو')], page: 2, lastPage: 2 });
    open(controller, 'ShopsPage');
    fireEvent.press(await screen.findByRole('button', { name: 'نمایش گالری‌های بیشتر' }));
    expect(await screen.findByText('ارتباط با سایت برقرار نشد.')).toBeTruthy();
    expect(screen.getByText('گالری یک')).toBeTruthy();
    // The same button serves as the retry: it is still offered after the failure.
    fireEvent.press(screen.getByRole('button', { name: 'نمایش گالری‌های بیشتر' }));
    expect(await screen.findByText('گالری دو')).toBeTruthy();
    // The second 2 is the point of the test: a failed read does not move the page on, so no
    // gallery is skipped.
    expect(page.mock.calls).toEqual([[1], [2], [2]]);
    expect(screen.queryByText('ارتباط با سایت برقرار نشد.')).toBeNull();
  });

  it('opens a gallery by its card', async () => {
    const controller = offlineController();
    jest
      .spyOn(controller, 'galleryPage')
      .mockResolvedValue({ items: [gallery('4', 'گالری چهار')], page: 1, lastPage: 1 });
    // The gallery page reads its products as soon as it opens, so that call needs an answer too.
    jest.spyOn(controller, 'catalogPage').mockResolvedValue({ items: [], page: 1, lastPage: 1, total: 0 });
    open(controller, 'ShopsPage');
    fireEvent.press(await screen.findByRole('button', { name: 'گالری چهار' }));
    await waitFor(() => expect(topRoute()).toBe('ShopPage'));
    // Compares only the id, because the card sends the gallery's name along.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toMatchObject({ shopId: '4' });
  });
});

describe('ShopPage', () => {
  it('without an id says so, offers the retry and cannot follow', async () => {
    const controller = offlineController();
    // The spy has no answer prepared, since the read is refused before the controller is reached;
    // the last line of the test checks that.
    const products = jest.spyOn(controller, 'catalogPage');
    // Nothing in the cache has this name, so looking it up gives no id either.
    open(controller, 'ShopPage', { shopId: '', shopName: 'گالری ناشناس' });
    expect(await screen.findByText('شناسهٔ گالری در دسترس نیست.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    expect(screen.getByTestId('shop.follow')).toBeDisabled();
    expect(products).not.toHaveBeenCalled();
  });

  it('a failed read of its products says so with a retry, never an empty gallery; the retry reads them', async () => {
    const controller = offlineController();
    // The first read fails and the second, started by the retry, brings one product.
    const products = jest
      .spyOn(controller, 'catalogPage')
      .mockRejectedValueOnce(new BuyerApiError('سرور پاسخ نداد.', 500))
      .mockResolvedValueOnce({
        items: [controller.models.product({ id: 5, name: 'کاسهٔ لعابی', price: 120000, stock: 3 })],
        page: 1,
        lastPage: 1,
        total: 1,
      });
    open(controller, 'ShopPage', { shopId: '9' });
    expect(await screen.findByText('دریافت محصولات گالری انجام نشد')).toBeTruthy();
    expect(screen.getByText('سرور پاسخ نداد.')).toBeTruthy();
    // A failure must not be passed off as an empty gallery, although the list has no items in both
    // cases.
    expect(screen.queryByText('این گالری هنوز محصولی برای نمایش ندارد')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByText('دریافت محصولات گالری انجام نشد')).toBeNull());
    // One failed read and one from the retry: opening the page does not read twice, and neither
    // does the press.
    expect(products).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('این گالری هنوز محصولی برای نمایش ندارد')).toBeNull();
  });

  it('says a gallery has no products only after a read that found none', async () => {
    const controller = offlineController();
    jest.spyOn(controller, 'catalogPage').mockResolvedValue({ items: [], page: 1, lastPage: 1, total: 0 });
    open(controller, 'ShopPage', { shopId: '9' });
    expect(await screen.findByText('این گالری هنوز محصولی برای نمایش ندارد')).toBeTruthy();
  });

  it('finds a gallery given only by name in the cache', async () => {
    const controller = offlineController();
    // The record's id is the number 6, while the request below carries '6': ids are strings by the
    // time the page uses them.
    controller.models.shops([{ id: 6, name: 'گالری شش', city: 'کاشان', description: 'کاشی' }]);
    const products = jest
      .spyOn(controller, 'catalogPage')
      .mockResolvedValue({ items: [], page: 1, lastPage: 1, total: 0 });
    open(controller, 'ShopPage', { shopId: '', shopName: 'گالری شش' });
    // The city comes only from the cached record, so seeing it proves that the name led to that
    // record.
    expect(await screen.findByText('کاشان')).toBeTruthy();
    expect(products).toHaveBeenCalledWith({ shop: '6' }, 1);
  });

  it('a guest who follows signs in first; then the gallery is followed', async () => {
    const controller = offlineController();
    jest.spyOn(controller, 'catalogPage').mockResolvedValue({ items: [], page: 1, lastPage: 1, total: 0 });
    // Stands in for the server's part of the change: the set is replaced by a new one and notify
    // tells the page to draw again.
    const toggle = jest.spyOn(controller, 'toggleSaved').mockImplementation(async (_kind, id) => {
      controller.follows = new Set([id]);
      controller.notify();
    });
    open(controller, 'ShopPage', { shopId: '9' });
    const follow = await screen.findByTestId('shop.follow');
    expect(follow).toHaveProp('accessibilityState', expect.objectContaining({ checked: false }));
    fireEvent.press(follow);
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    // Checked while the sign-in is open, so a follow sent too early would be caught.
    expect(toggle).not.toHaveBeenCalled();
    // The buyer is marked as signed in before the sign-in page closes, because the interrupted
    // press goes on once that page has given its answer.
    act(() => {
      controller.signedIn = true;
      closeTopPage('LoginPage', true);
    });
    await waitFor(() => expect(toggle).toHaveBeenCalledWith('follows', '9'));
    expect(await screen.findByText('دنبال می‌کنی')).toBeTruthy();
    expect(screen.getByTestId('shop.follow')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ checked: true }),
    );
  });

  it('opens the chat with the gallery for a signed-in buyer', async () => {
    const controller = offlineController();
    controller.signedIn = true;
    controller.models.shops([{ id: 9, name: 'گالری نه' }]);
    jest.spyOn(controller, 'catalogPage').mockResolvedValue({ items: [], page: 1, lastPage: 1, total: 0 });
    open(controller, 'ShopPage', { shopId: '9' });
    fireEvent.press(await screen.findByRole('button', { name: 'گفت‌وگو با گالری' }));
    await waitFor(() => expect(topRoute()).toBe('ChatPage'));
    // An exact comparison: the chat gets the id and the title and nothing else.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ shopId: '9', title: 'گالری نه' });
  });

  it('a guest who backs out of the sign-in follows nothing', async () => {
    const controller = offlineController();
    jest.spyOn(controller, 'catalogPage').mockResolvedValue({ items: [], page: 1, lastPage: 1, total: 0 });
    const toggle = jest.spyOn(controller, 'toggleSaved');
    open(controller, 'ShopPage', { shopId: '9' });
    fireEvent.press(await screen.findByTestId('shop.follow'));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    act(() => navigationRef.goBack());
    // Waits until the gallery page is on top again, so that the check below is made after the
    // sign-in has been abandoned.
    await waitFor(() => expect(topRoute()).toBe('ShopPage'));
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe('FollowedShopsPage', () => {
  it('lists a cached gallery by name and one never cached under its id', async () => {
    const controller = offlineController();
    controller.signedIn = true;
    controller.models.shops([{ id: 9, name: 'گالری نه' }]);
    // Only '9' has a record in the cache; '77' is followed but unknown, so its id has to serve as
    // its name, shown in Persian digits.
    controller.follows = new Set(['9', '77']);
    open(controller, 'FollowedShopsPage');
    expect(await screen.findByRole('button', { name: 'گالری نه' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '۷۷' })).toBeTruthy();
  });

  it('offers the directory when nothing is followed', async () => {
    const controller = offlineController({ signedIn: true });
    // The directory starts reading when it opens, so the read gets an empty page as its answer.
    jest.spyOn(controller, 'galleryPage').mockResolvedValue({ items: [], page: 1, lastPage: 1 });
    open(controller, 'FollowedShopsPage');
    fireEvent.press(await screen.findByRole('button', { name: 'کشف گالری‌ها' }));
    await waitFor(() => expect(topRoute()).toBe('ShopsPage'));
  });
});
