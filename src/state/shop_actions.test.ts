/** @jest-environment node */
// The gallery directory against a scripted server, and the words a screen shows for a failure.

import { GENERAL_FAILURE } from './buyer_controller';
import { BuyerApiError, failureMessage } from './requests';
import { fakeServerPerTest, makeController } from './testing/controller_harness';
import { guestRoutes } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

describe('gallery directory', () => {
  it('asks for the page, caches the galleries and gives them in the server order', async () => {
    const server = guestRoutes(fake.server);
    // No store is passed, so the directory is read without a signed-in buyer.
    const controller = makeController(server.origin);
    await controller.load();
    server.json('GET', 'shops', {
      galleries: {
        current_page: 2,
        last_page: 3,
        data: [
          { id: 9, name: 'گالری نه', city: 'یزد' },
          { id: 4, name: 'گالری چهار', city: 'تبریز' },
        ],
      },
    });
    const page = await controller.galleryPage(2);
    expect(server.requests('GET', 'shops')[0]!.query).toEqual({ page: '2' });
    // Number ids become text, and gallery 9 stays ahead of 4, which shows that the page is not
    // sorted by id.
    expect(page.items.map((g) => [g.id, g.name, g.city])).toEqual([
      ['9', 'گالری نه', 'یزد'],
      ['4', 'گالری چهار', 'تبریز'],
    ]);
    expect([page.page, page.lastPage]).toEqual([2, 3]);
    // Reading the page also filled the name cache. An id that is not in it, such as 77, is given
    // back as its own name.
    expect(controller.shopName('4')).toBe('گالری چهار');
    expect(controller.shopName('77')).toBe('77');
  });

  it('fails with the request error, unreported, for the screen to show', async () => {
    const server = guestRoutes(fake.server);
    const controller = makeController(server.origin);
    await controller.load();
    server.fail('GET', 'shops', 404, { message: 'صفحه پیدا نشد.' });
    // The action has no catch of its own, so the rejection reaches the caller; turning it into a
    // value lets the test inspect it.
    const failure = await controller.galleryPage(5).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BuyerApiError);
    expect(failureMessage(failure)).toBe('صفحه پیدا نشد.');
    // Only a request error shows its own message; the text of another error is replaced by the
    // general words.
    expect(failureMessage(new Error('x'))).toBe(GENERAL_FAILURE);
    // A report here would tell the buyer twice, as the screen already shows the failure in place.
    expect(controller.errorCount).toBe(0);
  });
});
