/*
 * Pushes the reviews page over a plain screen, with an offline controller whose remote calls are
 * replaced by spies, so a test decides what the server replies and when. The spy on reviewsRemote
 * has to be in place before the page is pushed, because the page reads the reviews as soon as it
 * mounts. The checks then follow the reply to what the buyer sees: the form, the registered note
 * or the hint, the published list, and the toast after a send.
 */
import { Text } from 'react-native';

import { BuyerReview } from '../../domain/models';
import type { BuyerController } from '../../state/buyer_controller';
import type { ProductReviews } from '../../state/buyer_live';
import { BuyerApiError } from '../../state/requests';
import { offlineController, pushPage, quietRecordParams } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor, within } from '../testing/render';

beforeAll(quietRecordParams);

/**
 * Building product 12 through the controller's models also puts it in their cache, where the page
 * looks it up by id. Tests that start here therefore reach the reviews without a product read.
 */
function reviewsController(): BuyerController {
  const controller = offlineController();
  controller.signedIn = true;
  controller.models.product({ id: 12, name: 'کاسهٔ فیروزه‌ای', price: 1000, stock: 2, rating: 4.5 });
  return controller;
}

/**
 * Only the id goes into the route, as text, so the page has to find the product itself. The render
 * result is handed back because some tests read the toast from its messenger.
 */
function openReviews(controller: BuyerController) {
  const rendered = render(<Text>محصول</Text>, { controller });
  act(() => pushPage('ReviewsPage', { productId: '12' }));
  return rendered;
}

/**
 * The two reviews cover both sides of the star rule: rating 3 draws a star row, while rating 0
 * means no stars are drawn and only the author and comment show.
 */
const published = [
  new BuyerReview({ productId: '12', author: 'سارا', rating: 3, comment: 'خوش‌رنگ بود.' }),
  new BuyerReview({ productId: '12', author: 'خریدار', rating: 0, comment: 'بی‌نام' }),
];

const reply = (canReview: boolean, reviewed: boolean, reviews: BuyerReview[] = []): ProductReviews => ({
  reviews,
  canReview,
  reviewed,
});

describe('ReviewsPage', () => {
  it.each([
    [true, false, 'reviews.form'],
    [true, true, 'reviews.mine'],
    // Reviewed, but no longer allowed: the buyer still hears that theirs is registered.
    [false, true, 'reviews.mine'],
    [false, false, 'reviews.hint'],
  ])('may review %p, reviewed %p: shows %s', async (canReview, reviewed, shown) => {
    const controller = reviewsController();
    jest.spyOn(controller, 'reviewsRemote').mockResolvedValue(reply(canReview, reviewed, published));
    openReviews(controller);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // The sections exclude one another, so the two that were not expected must be absent, not
    // merely further down the page.
    for (const other of ['reviews.form', 'reviews.mine', 'reviews.hint'].filter((id) => id !== shown)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
    // A review's three stars, apart from the form's radio of the same name.
    expect(screen.getAllByLabelText('۳ ستاره').filter((node) => node.props.role === 'img')).toHaveLength(1);
    // The review with rating 0 is still listed; it only loses its star row.
    expect(screen.getByText('خریدار')).toBeTruthy();
    expect(screen.getByText('۴٫۵')).toBeTruthy();
  });

  it('starts with no star chosen, asks for one before sending, then sends the stars tapped', async () => {
    const controller = reviewsController();
    // The reply allows a review and reports none yet, which is the one combination that shows the
    // form.
    jest.spyOn(controller, 'reviewsRemote').mockResolvedValue(reply(true, false));
    const send = jest.spyOn(controller, 'addReviewRemote').mockResolvedValue(false);
    openReviews(controller);
    // Queries for stars are limited to the form, so labels elsewhere on the page cannot match.
    const stars = within(await screen.findByTestId('reviews.form'));
    for (const value of ['۱', '۲', '۳', '۴', '۵']) {
      expect(stars.getByRole('radio', { name: `${value} ستاره` })).not.toBeChecked();
    }
    fireEvent.press(screen.getByRole('button', { name: 'ثبت دیدگاه' }));
    expect(await screen.findByText('اول امتیازت را با ستاره‌ها انتخاب کن.')).toBeTruthy();
    // A rating of 0 stops the submit before the remote call, so the spy must still be untouched
    // here.
    expect(send).not.toHaveBeenCalled();

    // Tapping any star clears the message at once, without another press of send. The second tap
    // then replaces the first choice: 5 is dropped and 2 is what gets sent.
    fireEvent.press(stars.getByRole('radio', { name: '۵ ستاره' }));
    expect(screen.queryByText('اول امتیازت را با ستاره‌ها انتخاب کن.')).toBeNull();
    fireEvent.press(stars.getByRole('radio', { name: '۲ ستاره' }));
    expect(stars.getByRole('radio', { name: '۲ ستاره' })).toBeChecked();
    expect(stars.getByRole('radio', { name: '۵ ستاره' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'ثبت دیدگاه' }));
    // The comment was never typed in, so it goes out as an empty string: only the rating is
    // required.
    await waitFor(() => expect(send).toHaveBeenCalledWith(expect.objectContaining({ id: '12' }), '', 2));
  });

  it('after a send reads the reviews again before the toast, and the form gives way', async () => {
    const controller = reviewsController();
    // Assigned when the second read starts, since the promise executor runs only then. The test
    // must see two reads before it calls this.
    let releaseReload!: (reply: ProductReviews) => void;
    const read = jest
      .spyOn(controller, 'reviewsRemote')
      .mockResolvedValueOnce(reply(true, false))
      .mockImplementationOnce(() => new Promise((resolve) => (releaseReload = resolve)));
    jest.spyOn(controller, 'addReviewRemote').mockResolvedValue(true);
    const { messenger } = openReviews(controller);
    fireEvent.changeText(await screen.findByLabelText('نظرت رو بنویس'), 'عالی بود');
    fireEvent.press(screen.getByRole('radio', { name: '۴ ستاره' }));
    fireEvent.press(screen.getByRole('button', { name: 'ثبت دیدگاه' }));

    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    // With the second read still open, the send has succeeded but no toast may show yet, and the
    // button keeps its sending text.
    expect(messenger.snack).toBeUndefined();
    expect(screen.getByText('در حال ثبت دیدگاه…')).toBeTruthy();
    // The held reply now says the review is registered, which swaps the form for the note before
    // the toast appears.
    await act(async () => releaseReload(reply(true, true)));

    await waitFor(() => expect(messenger.snack?.text).toBe('دیدگاه برای بررسی و انتشار ثبت شد.'));
    expect(screen.getByText('دیدگاه تو ثبت شده است.')).toBeTruthy();
    expect(screen.queryByTestId('reviews.form')).toBeNull();
  });

  it('keeps the form and the text after a refused send, with the reason in a toast', async () => {
    const controller = reviewsController();
    jest.spyOn(controller, 'reviewsRemote').mockResolvedValue(reply(true, false));
    // A refused send reports its reason to the controller and resolves to false. The page must
    // show that reason in place of its own general text.
    jest.spyOn(controller, 'addReviewRemote').mockImplementation(async () => {
      controller._report(new BuyerApiError('دیدگاه تو برای این محصول قبلاً ثبت شده است.', 409));
      return false;
    });
    const { messenger } = openReviews(controller);
    fireEvent.changeText(await screen.findByLabelText('نظرت رو بنویس'), 'عالی بود');
    fireEvent.press(screen.getByRole('radio', { name: '۴ ستاره' }));
    fireEvent.press(screen.getByRole('button', { name: 'ثبت دیدگاه' }));
    await waitFor(() => expect(messenger.snack?.text).toBe('دیدگاه تو برای این محصول قبلاً ثبت شده است.'));
    // The typed text lives in the page's state and is not reset by a failure, so the buyer can
    // send it again without retyping.
    expect(screen.getByLabelText('نظرت رو بنویس').props.value).toBe('عالی بود');
    expect(screen.getByRole('button', { name: 'ثبت دیدگاه' })).toBeEnabled();
  });

  it('a first read that fails offers to try again', async () => {
    const controller = reviewsController();
    jest
      .spyOn(controller, 'reviewsRemote')
      .mockImplementationOnce(async () => {
        // The report gives the page its text; the undefined result is what marks the read as
        // failed.
        controller._report(new BuyerApiError('ارتباط با سایت برقرار نشد.', 0));
        return undefined;
      })
      .mockResolvedValueOnce(reply(false, false, published));
    openReviews(controller);
    expect(await screen.findByText('ارتباط با سایت برقرار نشد.')).toBeTruthy();
    // The heading of the list is left out after a failed first read, so an unread list is not
    // mistaken for an empty one.
    expect(screen.queryByText('دیدگاه‌ها')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('سارا')).toBeTruthy();
    expect(screen.getByText('دیدگاه‌ها')).toBeTruthy();
  });

  it('opened by its address reads the product first', async () => {
    const controller = offlineController();
    const product = controller.models.product({ id: 30, name: 'گلدان', price: 1000, stock: 1 });
    // Creating the product filled the cache, so it is emptied to force the page down the path that
    // fetches by id.
    controller.models.productCache.clear();
    const byId = jest.spyOn(controller, 'fetchProduct').mockResolvedValue(product);
    jest.spyOn(controller, 'reviewsRemote').mockResolvedValue(reply(false, false));
    render(<Text>محصول</Text>, { controller });
    act(() => pushPage('ReviewsPage', { productId: '30' }));
    expect(await screen.findByText('گلدان')).toBeTruthy();
    expect(byId).toHaveBeenCalledWith('30');
  });
});
