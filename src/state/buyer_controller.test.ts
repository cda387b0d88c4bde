/** @jest-environment node */
// The start-up load and the session rules against a scripted server: what is requested in which
// order, what a guest, a broken connection and a failing private list leave behind, and how a 401
// or a sign-out clears the account but not the cart.

import { MemorySecureStore } from '../platform/memory_secure_store';
import {
  cartReply,
  fakeServerPerTest,
  makeController,
  NO_CONNECTION,
  orderJson,
  SERVER_FAILURE,
  SESSION_EXPIRED,
  signedInStore,
} from './testing/controller_harness';
import { guestRoutes, signedInRoutes } from './testing/fake_buyer_server';

const fake = fakeServerPerTest();

/**
 * The requests refreshPrivate sends side by side. Their order of arrival is not fixed, so the
 * tests compare sorted copies or check for presence.
 */
const PRIVATE_LISTS = [
  'GET addresses',
  'GET orders',
  'GET wallet',
  'GET tickets',
  'GET notifications',
  'GET saved',
  'GET conversations',
];

/**
 * A category is a row whose second entry is read as the name, while products are objects. The
 * numeric product id 12 becomes the string '12' in the controller.
 */
const catalogue = {
  products: [{ id: 12, name: 'کاسه', price: 1000, rating: 4 }],
  galleries: [],
  categories: [[1, 'سفال', null]],
};

describe('start-up load', () => {
  it('starts a guest: config, one catalogue read, cart, then a refused profile without any error', async () => {
    const server = guestRoutes(fake.server).json('GET', 'catalog', catalogue);
    // The stored token makes the load ask for the profile. The refusal is handled inside
    // _loadAccount, which clears the account and the token without calling _report, so neither an
    // error nor a count appears.
    const store = new MemorySecureStore({ buyer_token: 'stale' });
    const controller = makeController(server.origin, store);
    // The field starts as true, so a screen drawn before load() is called already shows the
    // loading state.
    expect(controller.loading).toBe(true);
    // Nothing stands in for the buyer's records before they are read.
    expect(controller.addresses).toHaveLength(0);
    expect(controller.notices).toHaveLength(0);
    expect(controller.paymentMode).toBe('mock');

    await controller.load();

    // Products and categories are asked for separately but share one catalogue request. The
    // private lists are missing because refreshPrivate runs only after the profile has been read.
    expect(server.calls()).toEqual(['GET config', 'GET catalog', 'GET cart', 'GET me']);
    expect(server.requests('GET', 'catalog')[0]!.query).toEqual({ sort: 'popular' });
    expect(server.requests('GET', 'me')[0]!.headers['x-buyer-cart']).toMatch(/^[0-9a-f]{64}$/);
    // The attachment limit of 1000 differs from the field's initial 5242880, so it shows that the
    // configuration reply was applied.
    expect(controller).toMatchObject({
      loading: false,
      loadError: undefined,
      lastError: undefined,
      errorCount: 0,
      signedIn: false,
      walletBalance: 0,
      supportAttachmentMaxBytes: 1000,
      chatAttachments: true,
    });
    expect(controller.addresses).toEqual([]);
    expect(controller.notices).toEqual([]);
    expect(controller.walletEntries).toEqual([]);
    expect(controller.products.map((p) => p.id)).toEqual(['12']);
    expect(controller.categories.map((c) => c.name)).toEqual(['سفال']);
    // Removing the token is awaited inside the load, so the store can be checked right away,
    // unlike after a 401 that goes through _report.
    expect(store.values.has('buyer_token')).toBe(false);
  });

  it('sends the start-up reads together, so a held configuration holds back no other read', async () => {
    const server = signedInRoutes(fake.server, 7);
    const held = server.hold('GET', 'config');
    const controller = makeController(server.origin, signedInStore());
    const loading = controller.load();
    await held.arrived;
    // The address list is requested only after the profile reply, so seeing it proves that the
    // account went through two round trips while the configuration was still held.
    while (!server.calls().includes('GET addresses')) await new Promise((r) => setTimeout(r, 5));
    expect(server.calls()).toEqual(expect.arrayContaining(['GET catalog', 'GET cart', 'GET me']));
    // The reads are joined by one Promise.all, so the load stays open until the slowest of them
    // has answered.
    expect(controller.loading).toBe(true);
    held.release({ status: 200, body: {} });
    await loading;
    expect(controller).toMatchObject({ loading: false, loadError: undefined, signedIn: true });
  });

  it('runs the start-up load once however often it is started; a retry is a new load', async () => {
    const server = guestRoutes(fake.server).json('GET', 'catalog', catalogue);
    const controller = makeController(server.origin);
    const first = controller.startLoad();
    // Comparing identity shows that both callers share one promise. It is kept after it settles,
    // so the later call sends nothing either.
    expect(controller.startLoad()).toBe(first);
    await first;
    await controller.startLoad();
    // A guest has no token, so nothing asks who they are.
    expect(server.calls().sort()).toEqual(['GET cart', 'GET catalog', 'GET config']);

    // load() does not look at the promise startLoad keeps, which is what makes it usable as a
    // retry: the configuration is requested a second time.
    await controller.load();
    expect(server.requests('GET', 'config')).toHaveLength(2);
  });

  it('reports the connection and shows no sample records when the server cannot be reached', async () => {
    // The origin is noted while the server is still up, so the controller is pointed at an address
    // where nothing answers any more.
    const origin = fake.server.origin;
    await fake.server.close();
    const controller = makeController(origin);
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.loadError).toBe(NO_CONNECTION);
    expect(controller.addresses).toEqual([]);
    expect(controller.walletList.loaded).toBe(false);
    // The failure belongs to the error view, not to a snack bar.
    expect(controller.errorCount).toBe(0);
  });

  it('reads the configuration and falls back to "unconfigured" without a payment mode', async () => {
    // One entry has no id or label and the other is not an object. Both stay in the list as blank
    // gateways and are not dropped, and a province whose value is not a list gets no cities.
    const server = guestRoutes(fake.server).json('GET', 'config', {
      payment_gateways: [{ code: 'sep' }, 'junk'],
      locations: { تهران: ['تهران', 'ری'], قم: 'none' },
    });
    const controller = makeController(server.origin);
    await controller.load();
    expect(controller.paymentMode).toBe('unconfigured');
    // A gateway is read by its id and label; anything else in an entry is not the app's business.
    expect(controller.paymentGateways).toEqual([
      { id: '', label: '' },
      { id: '', label: '' },
    ]);
    expect([...controller.locations]).toEqual([
      ['تهران', ['تهران', 'ری']],
      ['قم', []],
    ]);
    // Fields missing from the reply overwrite the initial 5242880 and true with 0 and false, so an
    // incomplete configuration turns attachments off.
    expect(controller.supportAttachmentMaxBytes).toBe(0);
    expect(controller.chatAttachments).toBe(false);
  });

  it('signs in from the stored token and asks for the seven private lists at the same time', async () => {
    // The favourites mix a string and a number to show that both end up as string ids. Product 40
    // answers 404, which _saved tolerates; another error there would fail the load.
    const server = signedInRoutes(fake.server, 7)
      .json('GET', 'saved', { favorites: ['40', 41], follows: [], stock_alerts: [], preferences: { offer_notices: 1 } })
      .fail('GET', 'products/40', 404)
      .json('GET', 'products/41', { products: [{ id: 41, name: 'گلدان', rating: null }], galleries: [] });
    // With the address list held, the other lists can reach the server only if they do not wait
    // for it. Reading them one after another would leave the loop below waiting until the test
    // times out.
    const held = server.hold('GET', 'addresses');
    const controller = makeController(server.origin, signedInStore());
    const loading = controller.load();

    await held.arrived;
    // Wait until the other six have reached the server while the first is still held.
    while (server.log.length < 4 + PRIVATE_LISTS.length) await new Promise((r) => setTimeout(r, 5));
    held.release({
      status: 200,
      body: {
        addresses: [
          { id: 3, is_default: 0 },
          { id: 4, is_default: 1 },
        ],
      },
    });
    await loading;

    // The first four requests are the configuration, the catalogue, the cart and the profile, so
    // positions 4 to 10 must hold the seven lists. Product reads for the favourites come after
    // them.
    expect(server.calls().slice(4, 11).sort()).toEqual([...PRIVATE_LISTS].sort());
    expect(server.requests('GET', 'me')[0]!.headers.authorization).toBe('Bearer tok-1');
    expect(controller).toMatchObject({ signedIn: true, userId: 7, profileName: 'مریم', loadError: undefined });
    // Address 3 comes first in the list, so getting 4 shows that the marked default was used and
    // not the fallback to the first address.
    expect(controller.defaultAddress?.id).toBe(4);
    expect([...controller.favorites]).toEqual(['40', '41']);
    // Once the preferences object has some field, a missing one reads as false, and the number 1
    // counts as true.
    expect([controller.orderNotices, controller.messageNotices, controller.offerNotices]).toEqual([false, false, true]);
    // The missing favourite is skipped; the next one is still fetched into the product cache.
    expect(server.calls().filter((c) => c.startsWith('GET products/'))).toEqual(['GET products/40', 'GET products/41']);
    expect(controller.models.productCache.get('41')?.name).toBe('گلدان');
  });

  // refreshPrivate notes the first failure, lets the other lists finish and then throws it. It is
  // not a 401, so _loadAccount passes it on and it becomes the loadError of the whole start-up.
  it('fails the whole load when one private list fails', async () => {
    const server = signedInRoutes(fake.server).fail('GET', 'tickets', 500, { message: 'خطای داخلی' });
    const controller = makeController(server.origin, signedInStore());
    await controller.load();
    expect(controller.loadError).toBe(SERVER_FAILURE);
    expect(controller.loading).toBe(false);
    // The others still ran to the end.
    expect(server.calls()).toEqual(expect.arrayContaining(PRIVATE_LISTS));
  });
});

describe('session', () => {
  // Leaves one order and a cart line with quantity 2 in the controller, so a test can tell what a
  // sign-out removes from what it keeps.
  async function signedInWithCart() {
    const server = signedInRoutes(fake.server)
      .json('GET', 'catalog', catalogue)
      .json('GET', 'cart', cartReply([[12, 2]], 2000))
      .json('GET', 'orders', { data: [orderJson(5)], current_page: 1, last_page: 1 });
    const store = signedInStore();
    const controller = makeController(server.origin, store);
    await controller.load();
    expect(controller.signedIn).toBe(true);
    return { server, store, controller };
  }

  // Each row names the request to refuse and the action that sends it. The actions live in
  // different modules, yet a 401 must lead all of them to the same local sign-out.
  it.each([
    [
      'fetchOrder',
      'GET',
      'orders/5',
      (c: Awaited<ReturnType<typeof signedInWithCart>>['controller']) => c.fetchOrder(5),
    ],
    [
      'toggleSaved',
      'PUT',
      'saved/favorites/12',
      (c: Awaited<ReturnType<typeof signedInWithCart>>['controller']) => c.toggleSaved('favorites', '12'),
    ],
    [
      'readAllRemote',
      'POST',
      'notifications/read-all',
      (c: Awaited<ReturnType<typeof signedInWithCart>>['controller']) => c.readAllRemote(),
    ],
    ['signOut', 'POST', 'auth/logout', (c: Awaited<ReturnType<typeof signedInWithCart>>['controller']) => c.signOut()],
  ])('a 401 from %s signs out locally but keeps the cart and the catalogue', async (_name, method, path, action) => {
    const { server, store, controller } = await signedInWithCart();
    server.fail(method, path, 401);
    // Without an order held beforehand, the empty list checked below would prove nothing.
    expect(controller.orders).toHaveLength(1);

    await action(controller);

    expect(controller.signedIn).toBe(false);
    expect(controller.orders).toEqual([]);
    expect(controller.userId).toBeUndefined();
    expect(controller.lastError).toBe(SESSION_EXPIRED);
    expect(controller.errorCount).toBe(1);
    // _clearPrivate does not touch the cart or the products. The 2 is the quantity of the single
    // cart line, not a number of lines.
    expect(controller.count).toBe(2);
    expect(controller.products).toHaveLength(1);
    // _report starts removing the token without waiting for it, so the store needs a moment before
    // it can be checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.values.has('buyer_token')).toBe(false);
    expect(controller.api.token).toBeUndefined();
  });

  it('does not apply a reply that arrives after sign-out', async () => {
    const { server, controller } = await signedInWithCart();
    server.json('POST', 'auth/logout', {}).json('GET', 'cart', cartReply([]));
    // The order request has to be on the wire before the sign-out begins; otherwise it would
    // simply be sent as a guest's request.
    const held = server.hold('GET', 'orders/9');
    const fetching = controller.fetchOrder(9);
    await held.arrived;

    expect(await controller.signOut()).toBe(true);
    held.release({ status: 200, body: { order: orderJson(9) } });

    expect(await fetching).toBeUndefined();
    expect(controller.orders).toEqual([]);
    expect(controller.signedIn).toBe(false);
    // signOut empties the cart locally and then reads it again without the token, so the count
    // comes from the empty reply registered above.
    expect(controller.count).toBe(0);
    expect(server.calls().slice(-2)).toEqual(['POST auth/logout', 'GET cart']);
  });

  it('does not sign out a new session for a reply that belonged to the old one', async () => {
    const { server, store, controller } = await signedInWithCart();
    const held = server.hold('GET', 'orders/9');
    const fetching = controller.fetchOrder(9);
    await held.arrived;
    // Another account signs in while the request is on the wire.
    await controller.api.saveToken('tok-2');
    held.release({ status: 200, body: { order: orderJson(9) } });

    expect(await fetching).toBeUndefined();
    // The late reply is reported as a failure, but _report does not clear the account, because the
    // error belongs to a session other than the current one.
    expect(controller.lastError).toBe('نشست ورود تغییر کرده است.');
    expect(controller.signedIn).toBe(true);
    expect(controller.orders.map((o) => o.id)).toEqual([5]);
    // Gives a wrongly started token removal time to reach the store, so the check below cannot
    // pass just by being early.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.values.get('buyer_token')).toBe('tok-2');
  });

  it('keeps the buyer signed in when the logout request fails', async () => {
    const { server, store, controller } = await signedInWithCart();
    server.fail('POST', 'auth/logout', 500, { error: 'خروج ممکن نشد' });
    // The server is asked first, and the token and account are dropped only after it agrees. A
    // failure there skips all the local steps.
    expect(await controller.signOut()).toBe(false);
    expect(controller.signedIn).toBe(true);
    expect(controller.lastError).toBe('خروج ممکن نشد');
    expect(store.values.get('buyer_token')).toBe('tok-1');
  });

  it('reports a failed account reload without failing', async () => {
    const { server, controller } = await signedInWithCart();
    server.fail('GET', 'wallet', 500);
    // The same failing list that would end a start-up in loadError is caught by attempt here, so
    // it is counted and shown while the screens stay usable.
    await expect(controller.reloadAccount()).resolves.toBeUndefined();
    expect(controller.lastError).toBe(SERVER_FAILURE);
    expect(controller.errorCount).toBe(1);
  });
});

describe('notifier', () => {
  it('passes request tracker changes to its listeners and stops after dispose', async () => {
    const server = guestRoutes(fake.server);
    const controller = makeController(server.origin);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.version));
    const held = server.hold('GET', 'cart');
    const reading = controller.refreshCart();
    await held.arrived;
    expect(controller.pending('GET', 'cart')).toBe(true);
    // refreshCart sends its own notify only after the reply, which is still held, so what was
    // heard so far came from the request tracker.
    expect(heard.length).toBeGreaterThan(0);
    held.release();
    await reading;
    expect(controller.pending('GET', 'cart')).toBe(false);

    controller.dispose();
    const before = heard.length;
    // The read itself still runs after dispose, but notify returns early and the listener set is
    // empty, so nothing more is heard.
    await controller.refreshCart();
    await Promise.resolve();
    expect(heard).toHaveLength(before);
  });

  it('names a gallery from the cache, else by its id', async () => {
    const server = guestRoutes(fake.server).json('GET', 'catalog', {
      ...catalogue,
      galleries: [{ id: 3, name: 'گالری آبی' }],
    });
    const controller = makeController(server.origin);
    await controller.load();
    // The load fills the gallery cache from the catalogue reply. Gallery 99 was not in it, so the
    // id itself is returned as the name.
    expect(controller.shopName('3')).toBe('گالری آبی');
    expect(controller.shopName('99')).toBe('99');
  });

  it('computes the cart views', async () => {
    const server = guestRoutes(fake.server).json('GET', 'cart', {
      ...cartReply(
        [
          [12, 2],
          [15, 3, 'a1'],
        ],
        120000,
      ),
    });
    const controller = makeController(server.origin);
    await controller.load();
    // The count adds up quantities, 2 + 3, and not the two lines.
    expect(controller.count).toBe(5);
    expect(controller.total).toBe(120000);
    // A line's key joins the product id and the optional third entry with a colon. The colon stays
    // when there is no such entry, so the first key is '12:'.
    expect(controller.cart.map((line) => line.key)).toEqual(['12:', '15:a1']);
    // The getter freezes a fresh copy on every read, so a screen cannot change the cart through it
    // while the actions can still replace cartLines.
    expect(Object.isFrozen(controller.cart)).toBe(true);
  });
});
