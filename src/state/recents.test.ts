/** @jest-environment node */
// The buyer's recently viewed products and searches as the device keeps them: order, bound, a restart
// and a sign-out.
import { Product } from '../domain/models';
import { MemoryDeviceNotes } from '../platform/memory_device_notes';
import { BuyerRecents, RECENT_PRODUCTS_MAX } from './recents';
import { fakeServerPerTest, makeController, signedInStore } from './testing/controller_harness';
import { signedInRoutes } from './testing/fake_buyer_server';

/**
 * Drives the recents list over an in-memory note store, first alone and then inside a controller.
 * A restart is played by building a second object over the same notes, so what it shows can have
 * come from the store alone. Views and searches change memory at once but queue their writes,
 * which is why the tests await settled() before they look at the store or restart.
 */
function product(id: number, price = 1000): Product {
  return new Product({
    id: String(id),
    name: `کالای ${id}`,
    image: `https://shop.test/p${id}.png`,
    category: '',
    shopName: 'گالری',
    shopId: '3',
    price,
    stock: 2,
    rating: 4.5,
    reviewCount: 7,
    options: ['تکمدل'],
    description: 'بلند',
    images: [],
    variants: new Map(),
    specifications: [],
  });
}

const ids = (recents: BuyerRecents) => recents.products.map((held) => held.id);

describe('recently viewed', () => {
  it('keeps the latest first, once each, at most twelve, and the same after a restart', async () => {
    const notes = new MemoryDeviceNotes();
    const recents = new BuyerRecents(notes, () => undefined);
    await recents.load();
    for (let id = 1; id <= RECENT_PRODUCTS_MAX + 2; id += 1) recents.viewed(product(id));
    recents.viewed(product(5, 2500));
    // Fourteen views leave 14 down to 3, since 2 and 1 fall past the bound of twelve. Viewing 5
    // again lifts it out of its place to the front, so the length stays twelve.
    expect(ids(recents)).toEqual(['5', '14', '13', '12', '11', '10', '9', '8', '7', '6', '4', '3']);
    await recents.settled();

    const restarted = new BuyerRecents(notes, () => undefined);
    await restarted.load();
    expect(ids(restarted)).toEqual(ids(recents));
    expect(restarted.products[0]).toMatchObject({ name: 'کالای 5', price: 2500, reviewCount: 7 });
  });

  it('keeps what was opened while the device was still being read, before what it held', async () => {
    const notes = new MemoryDeviceNotes();
    notes.values.set('recent-products', JSON.stringify([{ id: '1', name: 'قدیمی' }, { id: '2' }]));
    const recents = new BuyerRecents(notes, () => undefined);
    const loading = recents.load();
    // The read is still pending, so this view stands alone as [2]. The merge then puts it before
    // the kept notes and drops the kept 2, giving [2, 1], which load() writes back.
    recents.viewed(product(2));
    await loading;
    await recents.settled();
    expect(ids(recents)).toEqual(['2', '1']);
    expect(JSON.parse(notes.values.get('recent-products')!).map((note: { id: string }) => note.id)).toEqual(['2', '1']);
  });

  // One text fails to parse, one parses to something other than a list, and one is a list whose
  // entries carry no id.
  it.each(['not json', '{"id":1}', '[null, 7, {"name":"بی‌شناسه"}]'])(
    'reads a damaged note %p as nothing',
    async (text) => {
      const notes = new MemoryDeviceNotes();
      notes.values.set('recent-products', text);
      const recents = new BuyerRecents(notes, () => undefined);
      await recents.load();
      expect(recents.products).toEqual([]);
    },
  );

  it('keeps searches latest first, one per folded spelling', async () => {
    const recents = new BuyerRecents(new MemoryDeviceNotes(), () => undefined);
    await recents.load();
    recents.searched('  کاسه  ');
    recents.searched('گلدان');
    recents.searched('ياقوت');
    // Same word with the Persian yeh instead of the Arabic one: both fold to one key, so the later
    // spelling replaces the earlier.
    recents.searched('یاقوت');
    recents.searched('');
    expect(recents.searches).toEqual(['یاقوت', 'گلدان', 'کاسه']);
  });
});

describe('recently viewed on the controller', () => {
  const fake = fakeServerPerTest();

  it('comes back after a restart and goes with the buyer at sign-out', async () => {
    const notes = new MemoryDeviceNotes();
    const server = signedInRoutes(fake.server).json('POST', 'auth/logout', {});
    const first = makeController(server.origin, signedInStore(), { notes });
    await first.load();
    first.recents.viewed(product(8));
    first.recents.searched('کاسه');
    await first.recents.settled();

    const second = makeController(server.origin, signedInStore(), { notes });
    await second.load();
    expect(second.recents.products.map((held) => held.id)).toEqual(['8']);
    expect(second.recents.searches).toEqual(['کاسه']);

    await expect(second.signOut()).resolves.toBe(true);
    expect(second.recents.products).toEqual([]);
    // Memory is emptied at once, but the removals wait in the write queue.
    await second.recents.settled();
    expect(notes.values.size).toBe(0);
  });
});
