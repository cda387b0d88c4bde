/** @jest-environment node */
// Sign-in, profile, address book and preferences as the server sees them.

import { Address } from '../domain/models';
import type { BuyerController } from './buyer_controller';
import { fakeServerPerTest, makeController, SERVER_FAILURE, signedInStore } from './testing/controller_harness';
import { type FakeBuyerServer, guestRoutes, signedInRoutes } from './testing/fake_buyer_server';

/**
 * Test bodies read fake.server when they run instead of taking the server out here, because at
 * this point the module is still being evaluated and no test has started.
 */
const fake = fakeServerPerTest();

/**
 * Builds the address a form would hand in. An undefined id stands for one not saved yet. The
 * overrides are spread last, so they win over the id, revision and isDefault set above them.
 */
function address(id: number | undefined, revision = 0, overrides: Partial<Address> = {}): Address {
  return new Address({
    label: 'خانه',
    recipient: 'مریم',
    phone: '09121111111',
    city: 'تهران',
    details: 'خیابان سرو، پلاک ۱۲',
    postalCode: '1234567890',
    id,
    revision,
    province: 'تهران',
    isDefault: false,
    ...overrides,
  });
}

/**
 * The same address in the server's field names: postalCode travels as postal_code, and details
 * travels as address. The label carries the id, so two records in one book can be told apart.
 */
function addressJson(id: number, revision: number, isDefault = false): Record<string, unknown> {
  return {
    id,
    revision,
    label: `نشانی ${id}`,
    recipient: 'مریم',
    phone: '09121111111',
    province: 'تهران',
    city: 'تهران',
    postal_code: '1234567890',
    address: 'خیابان سرو، پلاک ۱۲',
    is_default: isDefault,
  };
}

/**
 * Routes must be registered before this is called, because load() already sends requests. Passing
 * false leaves out the signed-in store, so the load runs without the account's requests.
 */
async function start(server: FakeBuyerServer, signedIn = true): Promise<BuyerController> {
  const controller = makeController(server.origin, signedIn ? signedInStore() : undefined);
  await controller.load();
  // load() catches its own failures and keeps the message in loadError. Without this check a
  // broken fixture would go unnoticed here and show up later as a puzzling failure in the test
  // itself.
  expect(controller.loadError).toBeUndefined();
  // The start-up requests are dropped from the log, so index 0 in a test is the first request its
  // own action sent, and counts start from zero.
  server.clearLog();
  return controller;
}

describe('one-time code', () => {
  it('sends the number in ASCII digits and keeps the challenge and timings', async () => {
    guestRoutes(fake.server).json('POST', 'auth/request', { challenge: 'ch-1', expires_in: 90, retry_after: 45 });
    const c = await start(fake.server, false);
    expect(await c.requestOtp('۰۹۱۲۳۴۵۶۷۸۹')).toBe(true);
    expect(fake.server.requests('POST', 'auth/request')[0]?.body).toEqual({ phone: '09123456789' });
    expect([c.otpChallenge, c.otpExpiresIn, c.otpRetryAfter, c.registrationRequired]).toEqual(['ch-1', 90, 45, false]);
  });

  it('reads a reply without timings as an expired code that may be requested again at once', async () => {
    guestRoutes(fake.server).json('POST', 'auth/request', { challenge: 'ch-1' });
    const c = await start(fake.server, false);
    await c.requestOtp('09123456789');
    // The controller's fields begin at 120 and 30, so two zeros show that the reply was applied
    // and that missing timings did not leave the earlier values standing.
    expect([c.otpExpiresIn, c.otpRetryAfter]).toEqual([0, 0]);
  });

  it('reports a refused request', async () => {
    guestRoutes(fake.server).fail('POST', 'auth/request', 429, { message: 'چند دقیقه دیگر دوباره تلاش کن.' });
    const c = await start(fake.server, false);
    expect(await c.requestOtp('09123456789')).toBe(false);
    expect(c.lastError).toBe('چند دقیقه دیگر دوباره تلاش کن.');
    // A failure during load() goes to loadError and does not raise this counter, so the 1 comes
    // from the single _report call in requestOtp.
    expect(c.errorCount).toBe(1);
  });

  it('asks for a name without storing anything, then signs in with it and loads the account', async () => {
    // The verify route answers by what it receives: a body without a name asks for registration,
    // and one with a name returns a token and a user. One route thus serves both calls below.
    guestRoutes(fake.server)
      .json('POST', 'auth/request', { challenge: 'ch-1', expires_in: 120, retry_after: 30 })
      .on('POST', 'auth/verify', (request) =>
        (request.body as Record<string, unknown>).name === undefined
          ? { body: { registration_required: true } }
          : { body: { token: 'tok-new-123', user: { id: 9, name: 'مریم احمدی', phone: '09123456789' } } },
      );
    const c = await start(fake.server, false);
    await c.requestOtp('09123456789');
    // True means that the call succeeded, not that the buyer is signed in. Callers have to look at
    // registrationRequired to tell the two apart.
    expect(await c.verifyOtp('۰۹۱۲۳۴۵۶۷۸۹', '۱۲۳۴۵۶')).toBe(true);
    expect(c.registrationRequired).toBe(true);
    expect(c.signedIn).toBe(false);
    // verifyOtp returns before saveToken when registration is required, so neither the token nor
    // the profile has been touched. The challenge is also still held, ready for the second call.
    expect(c.api.token).toBeUndefined();

    // The account routes have to be in place before the second verify, because a successful one
    // goes on to read the private lists and the cart before it resolves.
    signedInRoutes(fake.server, 9).json('GET', 'me', { user: { id: 9, name: 'مریم احمدی' } });
    expect(await c.verifyOtp('09123456789', '123456', '  مریم احمدی ')).toBe(true);
    const verify = fake.server.requests('POST', 'auth/verify');
    // The Persian digits typed for both number and code arrive as ASCII. The challenge is the one
    // requestOtp stored; the caller never passes it.
    expect(verify[0]?.body).toEqual({
      phone: '09123456789',
      code: '123456',
      challenge: 'ch-1',
      client: 'mobile',
      device_name: 'Nolvar buyer',
    });
    expect((verify[1]?.body as Record<string, unknown>).name).toBe('مریم احمدی');
    expect(c.signedIn).toBe(true);
    // This name comes from the user object in the verify reply, which verifyOtp applies directly
    // without requesting GET me.
    expect(c.profileName).toBe('مریم احمدی');
    expect(c.api.token).toBe('tok-new-123');
    // The challenge is cleared as the last step, after the lists and the cart have been read. If
    // one of those reads failed, it would still be held.
    expect(c.otpChallenge).toBeUndefined();
    // The private lists are requested together, so the check asks for their presence and not for
    // an order.
    expect(fake.server.calls()).toEqual(expect.arrayContaining(['GET addresses', 'GET saved', 'GET cart']));
    // saveToken is awaited before refreshPrivate starts, which is why the first list request
    // already carries the new token.
    expect(fake.server.requests('GET', 'addresses')[0]?.headers.authorization).toBe('Bearer tok-new-123');
  });

  it('sends a null challenge when none was given and reports a wrong code', async () => {
    guestRoutes(fake.server).fail('POST', 'auth/verify', 422, { message: 'کد واردشده درست نیست.' });
    const c = await start(fake.server, false);
    expect(await c.verifyOtp('09123456789', '000000')).toBe(false);
    // requestOtp was never called here, so otpChallenge is still undefined. The field is sent as
    // an explicit null and not left out.
    expect((fake.server.requests('POST', 'auth/verify')[0]?.body as Record<string, unknown>).challenge).toBeNull();
    expect(c.lastError).toBe('کد واردشده درست نیست.');
    expect(c.signedIn).toBe(false);
  });
});

describe('profile', () => {
  // Months in the Date constructor count from zero, so new Date(1990, 2, 5) is 5 March and goes
  // out as 1990-03-05. An e-mail of three spaces trims to an empty string, which is sent as null.
  it.each([
    [
      'all values',
      ' مریم ',
      ' m@x.ir ',
      new Date(1990, 2, 5),
      { name: 'مریم', notification_email: 'm@x.ir', birth_date: '1990-03-05' },
    ],
    [
      'blank e-mail and no birthday',
      'مریم',
      '   ',
      undefined,
      { name: 'مریم', notification_email: null, birth_date: null },
    ],
  ])('sends %s', async (_label, name, email, birthday, body) => {
    // Both rows get the same reply, whatever they sent. The second row sends null for e-mail and
    // birthday and still ends with the values below, so the controller shows the server's record
    // and not the form's input.
    signedInRoutes(fake.server).json('PUT', 'me', {
      user: { id: 7, name: 'مریم', phone: '09121111111', notification_email: 'm@x.ir', birth_date: '1990-03-05' },
    });
    const c = await start(fake.server);
    expect(await c.saveProfileRemote(name, email, birthday)).toBe(true);
    expect(fake.server.requests('PUT', 'me')[0]?.body).toEqual(body);
    expect(c.notificationEmail).toBe('m@x.ir');
    expect(c.birthDate).toEqual(new Date(1990, 2, 5));
  });

  it('reports a refused save', async () => {
    signedInRoutes(fake.server).fail('PUT', 'me', 500);
    const c = await start(fake.server);
    expect(await c.saveProfileRemote('مریم', '', undefined)).toBe(false);
    expect(c.lastError).toBe(SERVER_FAILURE);
  });
});

describe('address book', () => {
  it('creates without a revision and edits with the revision last read', async () => {
    // The book already lists address 5 at revision 4 as the default, while the create reply says
    // revision 1. saveAddress reloads the book after the POST and looks up id 5 there, so the
    // caller gets the revision 4 record.
    signedInRoutes(fake.server)
      .json('POST', 'addresses', { address: addressJson(5, 1) })
      .json('PUT', 'addresses/5', { address: addressJson(5, 4) })
      .json('GET', 'addresses', { addresses: [addressJson(5, 4, true)] });
    const c = await start(fake.server);

    const created = await c.saveAddress(address(undefined, 0, { isDefault: true }), undefined, 'rk-address-1');
    // Comparing the raw text fixes the order of the fields as well as their values, and shows that
    // neither an id nor a revision goes out with a new address.
    expect(fake.server.requests('POST', 'addresses')[0]?.raw).toBe(
      JSON.stringify({
        label: 'خانه',
        recipient: 'مریم',
        phone: '09121111111',
        province: 'تهران',
        city: 'تهران',
        postal_code: '1234567890',
        address: 'خیابان سرو، پلاک ۱۲',
        is_default: true,
        request_key: 'rk-address-1',
      }),
    );
    // The book's copy is returned, so the caller holds the record the controller holds.
    expect(created).toBe(c.addresses[0]);
    expect(c.defaultAddress).toBe(created);

    // The first address is the form's content and the second the stored record it replaces. Id and
    // revision are taken from the stored one: 3 is sent, not the form's 0 or the 4 in the book.
    await c.saveAddress(address(undefined, 0), address(5, 3));
    const edit = fake.server.requests('PUT', 'addresses/5')[0]?.body as Record<string, unknown>;
    expect(edit.revision).toBe(3);
    // An edit names its record already; only a new address needs a key.
    expect(edit).not.toHaveProperty('request_key');
    // Each successful save reads the profile again after the book, so two saves give two reads.
    // The one made at start-up was cleared from the log.
    expect(fake.server.calls().filter((call) => call === 'GET me')).toHaveLength(2);
  });

  it('returns nothing and keeps the book when the server refuses a stale copy', async () => {
    signedInRoutes(fake.server)
      .json('GET', 'addresses', { addresses: [addressJson(5, 4)] })
      .fail('PUT', 'addresses/5', 409, { message: 'این نشانی تغییر کرده است.' });
    const c = await start(fake.server);
    const book = c.addresses;
    expect(await c.saveAddress(address(undefined), c.addresses[0])).toBeUndefined();
    expect(c.lastError).toBe('این نشانی تغییر کرده است.');
    // The refusal is thrown before the reload, and a reload would assign a new array. Comparing
    // identity therefore shows that the book was not read again, which equal contents alone would
    // not.
    expect(c.addresses).toBe(book);
  });

  it('removes and makes default, reloading the book each time', async () => {
    // The GET handler returns whatever this variable holds when the request arrives, so the book
    // changes only once a POST or DELETE handler has run. The controller has to reload to see it.
    let book = [addressJson(5, 1, true), addressJson(6, 1)];
    signedInRoutes(fake.server)
      .on('GET', 'addresses', () => ({ body: { addresses: book } }))
      .on('POST', 'addresses/6/default', () => {
        book = [addressJson(5, 2), addressJson(6, 2, true)];
        return { body: {} };
      })
      .on('DELETE', 'addresses/5', () => {
        book = [addressJson(6, 2, true)];
        return { body: {} };
      });
    const c = await start(fake.server);
    // This action resolves to nothing either way, so its success can be read only from the state
    // it leaves behind.
    await c.defaultAddressRemote(c.addresses[1]!);
    expect(c.defaultAddress?.id).toBe(6);
    // The record is picked after the reload, so it is address 5 at revision 2 and not the copy
    // read at start-up.
    expect(await c.removeAddress(c.addresses[0]!)).toBe(true);
    expect(c.addresses.map((a) => a.id)).toEqual([6]);
  });

  it('reports failed removal and default change', async () => {
    signedInRoutes(fake.server)
      .json('GET', 'addresses', { addresses: [addressJson(5, 1)] })
      .fail('DELETE', 'addresses/5', 500)
      .fail('POST', 'addresses/5/default', 500);
    const c = await start(fake.server);
    expect(await c.removeAddress(c.addresses[0]!)).toBe(false);
    await c.defaultAddressRemote(c.addresses[0]!);
    // Neither action rejects: each reports its failure once and the count reaches 2. The book
    // still has its one address because nothing is removed locally before the server agrees.
    expect(c.errorCount).toBe(2);
    expect(c.addresses).toHaveLength(1);
  });
});

describe('notification preferences', () => {
  // The controller applies this reply as a whole, marks included, so the empty lists are needed
  // next to the preferences.
  const savedReply = (preferences: Record<string, unknown>) => ({
    favorites: [],
    follows: [],
    stock_alerts: [],
    preferences,
  });

  it('sends all three values with the unchanged ones as held, and shows the reply', async () => {
    signedInRoutes(fake.server).json(
      'PUT',
      'preferences',
      savedReply({ order_notices: true, message_notices: false, offer_notices: true }),
    );
    const c = await start(fake.server);
    // Setting the field directly makes the held value differ from its initial true. The request
    // must then combine orders true and messages false as held with offers true from the change.
    c.messageNotices = false;
    await c.preferencesRemote({ offers: true });
    expect(fake.server.requests('PUT', 'preferences')[0]?.body).toEqual({
      order_notices: true,
      message_notices: false,
      offer_notices: true,
    });
    expect([c.orderNotices, c.messageNotices, c.offerNotices]).toEqual([true, false, true]);
  });

  it('ignores a change while one is running and keeps the old values when refused', async () => {
    signedInRoutes(fake.server).fail('PUT', 'preferences', 500);
    const c = await start(fake.server);
    const held = fake.server.hold('PUT', 'preferences');
    const first = c.preferencesRemote({ offers: true });
    // The second call is ignored only while the first counts as pending, so the test waits until
    // the request has reached the server before making it.
    await held.arrived;
    // This returns at once and is not queued: the change to orders is dropped, and a screen would
    // have to ask again.
    await c.preferencesRemote({ orders: false });
    held.release();
    await first;
    expect(fake.server.requests('PUT', 'preferences')).toHaveLength(1);
    // The fields are written only from a successful reply, so there is nothing to roll back after
    // the refusal.
    expect([c.orderNotices, c.messageNotices, c.offerNotices]).toEqual([true, true, false]);
    expect(c.lastError).toBe(SERVER_FAILURE);
  });

  it('reads an empty preferences object as orders and messages on, offers off', async () => {
    signedInRoutes(fake.server).json('PUT', 'preferences', savedReply({}));
    const c = await start(fake.server);
    // Both fields are set to the opposite of the expected result, so the check can pass only if
    // the reply was applied. Messages were sent as false and still end up true, because the reply
    // decides.
    c.orderNotices = false;
    c.offerNotices = true;
    await c.preferencesRemote({ messages: false });
    expect([c.orderNotices, c.messageNotices, c.offerNotices]).toEqual([true, true, false]);
  });
});
