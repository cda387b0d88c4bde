// Small fixtures for the checkout and payment screen tests: a controller that never reaches a network
// (the tests stand in for its actions), orders as the mapper builds them, and a way to open a page of
// the root stack with its params.
import { StackActions } from '@react-navigation/native';

import type { BuyerOrder } from '../../domain/models';
import { MemorySecureStore } from '../../platform/memory_secure_store';
import { SeededRandom } from '../../platform/seeded_random';
import { type BuyerController, createBuyerController } from '../../state/buyer_controller';
import { orderJson } from '../../state/testing/controller_harness';
import { closePage, navigationRef, type PageParamList, type PageResultList, type PageRoute } from '../shell/navigation';

/** A controller whose start-up load is over; `signedIn` for the pages of the buyer's own records. */
export function offlineController(options: { signedIn?: boolean } = {}): BuyerController {
  const controller = createBuyerController({
    origin: 'https://shop.example',
    secureStore: new MemorySecureStore(),
    random: new SeededRandom(11),
    http: () => Promise.reject(new Error('no network in screen tests')),
  });
  controller.loading = false;
  controller.signedIn = options.signedIn ?? false;
  return controller;
}

/** An order as the server would send it; `status` sets the order's and its one parcel's status. */
export function fakeOrder(
  controller: BuyerController,
  overrides: Record<string, unknown> = {},
  parcelStatus?: string,
): BuyerOrder {
  const status = typeof overrides.status === 'string' ? overrides.status : 'awaiting_payment';
  const section = {
    id: 31,
    shop: 'گالری آبی',
    status: parcelStatus ?? status,
    revision: 2,
    items: [{ id: 71 }],
    cases: [],
  };
  return controller.models.order(orderJson(5, { payment_mode: 'mock', sections: [section], ...overrides }));
}

/** Pushes a page of the root stack above the test's shell screen. */
export function pushPage<R extends PageRoute>(route: R, params?: PageParamList[R]): void {
  navigationRef.dispatch(StackActions.push(route, params));
}

/** Closes the page `name` on top of the root stack with `value`, as the page itself would. */
export function closeTopPage<R extends keyof PageResultList>(name: R, value: PageResultList[R]): void {
  const state = navigationRef.getRootState();
  closePage(navigationRef, { key: state?.routes[state.index]?.key ?? '', name }, value);
}

/** The name of the route on top of the root stack. */
export function topRoute(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

/**
 * Records go into route params on purpose (the app silences the serialisability warning through
 * LogBox, which jest does not use); keep that one warning out of the test output.
 */
export function quietRecordParams(): void {
  // eslint-disable-next-line no-console
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Non-serializable values were found in the navigation state'))
      return;
    warn(...args);
  });
}
