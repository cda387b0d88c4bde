// Builds controllers over the fake buyer server the way the app builds them, so tests exercise the
// whole stack (API client, repository, mapper, controller) and only the server is scripted.

import { MemorySecureStore } from '../../platform/memory_secure_store';
import { SeededRandom } from '../../platform/seeded_random';
import { type BuyerController, type BuyerControllerDeps, createBuyerController } from '../buyer_controller';
import { FakeBuyerServer, guestRoutes, nodeHttpFetch, signedInRoutes } from './fake_buyer_server';

let seed = 1;

/** A controller over `origin`; give the same store to model a restart of the app. */
export function makeController(
  origin: string,
  store: MemorySecureStore = new MemorySecureStore(),
  extra: Pick<BuyerControllerDeps, 'notes'> = {},
): BuyerController {
  seed += 1;
  return createBuyerController({
    origin,
    secureStore: store,
    random: new SeededRandom(seed),
    http: nodeHttpFetch(),
    ...extra,
  });
}

/** A store that holds a bearer token, as after an earlier sign-in. */
export function signedInStore(token = 'tok-1'): MemorySecureStore {
  return new MemorySecureStore({ buyer_token: token });
}

/** Starts a fake server before each test and closes it after; read `.server` inside the tests. */
export function fakeServerPerTest(): { server: FakeBuyerServer } {
  const holder = {} as { server: FakeBuyerServer };
  beforeEach(async () => {
    holder.server = await FakeBuyerServer.start();
  });
  afterEach(async () => {
    await holder.server.close();
  });
  return holder;
}

export const NO_CONNECTION = 'ارتباط با سایت برقرار نشد. اطلاعاتت حفظ شده؛ دوباره تلاش کن.';
export const SERVER_FAILURE = 'عملیات انجام نشد. دوباره تلاش کن.';
export const SESSION_EXPIRED = 'نشست ورود منقضی شده؛ دوباره وارد حساب شو.';

export { cartReply, orderJson } from './factories';

/**
 * A controller over the fake server after its start-up load, as a buyer who is signed in (the
 * server's profile and empty private lists, unless the test set routes of its own first) or a guest.
 * The request log starts empty, so a test sees only what it did.
 */
export async function startController(
  server: FakeBuyerServer,
  options: { signedIn?: boolean; userId?: number; store?: MemorySecureStore; keepLog?: boolean } = {},
): Promise<BuyerController> {
  const signedIn = options.signedIn ?? true;
  server.withDefaults((fresh) => (signedIn ? signedInRoutes(fresh, options.userId) : guestRoutes(fresh)));
  const controller = makeController(server.origin, options.store ?? (signedIn ? signedInStore() : undefined));
  await controller.load();
  if (controller.loadError !== undefined) throw new Error(`The start-up load failed: ${controller.loadError}`);
  if (!options.keepLog) server.clearLog();
  return controller;
}
