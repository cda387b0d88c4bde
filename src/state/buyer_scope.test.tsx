// A component under BuyerScope re-renders once per controller notification.

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemorySecureStore } from '../platform/memory_secure_store';
import { SeededRandom } from '../platform/seeded_random';
import { createBuyerController } from './buyer_controller';
import { BuyerScope, shallowEqual, useBuyer, useBuyerValue, useOptionalBuyer } from './buyer_scope';

/**
 * Each test builds its own controller, so a field written in one test cannot leak into another.
 * The tests set fields directly and never load, and the rejecting http keeps a stray request from
 * reaching a network.
 */
function makeController() {
  return createBuyerController({
    origin: 'https://shop.example',
    secureStore: new MemorySecureStore(),
    random: new SeededRandom(3),
    http: () => Promise.reject(new Error('no network in this test')),
  });
}

describe('BuyerScope', () => {
  it('re-renders a subscribed component once per notify', () => {
    const controller = makeController();
    controller.profileName = 'خریدار';
    let renders = 0;
    function Probe() {
      const buyer = useBuyer();
      renders += 1;
      return <Text>{buyer.profileName}</Text>;
    }
    render(
      <BuyerScope.Provider value={controller}>
        <Probe />
      </BuyerScope.Provider>,
    );
    expect(screen.getByText('خریدار')).toBeTruthy();
    // The count after mounting is the baseline, so the check below measures the notify alone,
    // however many renders mounting took.
    const first = renders;

    act(() => {
      controller.profileName = 'مریم';
      // Assigning the field tells React nothing. The notify makes useSyncExternalStore compare
      // versions again, and act flushes the resulting render before the count is read.
      controller.notify();
    });
    expect(renders).toBe(first + 1);
    expect(screen.getByText('مریم')).toBeTruthy();
  });

  it('re-renders a reader of one value only when a notify changes that value', () => {
    const controller = makeController();
    let renders = 0;
    function Heart() {
      const favorite = useBuyerValue((buyer) => buyer.favorites.has('p1'));
      renders += 1;
      return <Text>{favorite ? 'yes' : 'no'}</Text>;
    }
    render(
      <BuyerScope.Provider value={controller}>
        <Heart />
      </BuyerScope.Provider>,
    );
    expect(screen.getByText('no')).toBeTruthy();
    const first = renders;

    act(() => {
      // The set changes, but has('p1') is false before and after, so the snapshot stays equal and
      // React skips the render.
      controller.favorites = new Set(['p2']);
      controller.notify();
    });
    expect(renders).toBe(first);

    act(() => {
      // Now has('p1') goes from false to true, which is the change this reader waits for.
      controller.favorites = new Set(['p1', 'p2']);
      controller.notify();
    });
    expect(renders).toBe(first + 1);
    expect(screen.getByText('yes')).toBeTruthy();
  });

  it('re-renders a reader of several values only when one of them changes, with a shallow comparison', () => {
    const controller = makeController();
    let renders = 0;
    function Summary() {
      // A fresh object on every read: without the comparison each notify would count as a change.
      const { count, name } = useBuyerValue((buyer) => ({ count: buyer.count, name: buyer.profileName }), shallowEqual);
      renders += 1;
      return <Text>{`${name} ${count}`}</Text>;
    }
    render(
      <BuyerScope.Provider value={controller}>
        <Summary />
      </BuyerScope.Provider>,
    );
    const first = renders;

    act(() => {
      // Favorites feed neither count nor name. Both notifies make the selector build a new object,
      // and shallowEqual lets the hook hand back the held one.
      controller.favorites = new Set(['p1']);
      controller.notify();
      controller.notify();
    });
    expect(renders).toBe(first);

    act(() => {
      controller.profileName = 'مریم';
      controller.notify();
    });
    expect(renders).toBe(first + 1);
    expect(screen.getByText('مریم 0')).toBeTruthy();
  });

  // NaN equals itself because Object.is is used. A missing key differs from an undefined one by
  // key count, nested objects compare by reference, and [] against {} is told apart by the array
  // test alone, since both have zero keys.
  it.each([
    [1, 1, true],
    [Number.NaN, Number.NaN, true],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], [1, 'b'], false],
    [[1], [1, 2], false],
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[], {}, false],
    [null, {}, false],
  ])('shallowEqual(%p, %p) is %p', (a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });

  it('gives no controller outside a scope to the optional hook and refuses the strict one', () => {
    function Optional() {
      return <Text>{useOptionalBuyer() === undefined ? 'none' : 'some'}</Text>;
    }
    // Without a provider the hook subscribes to noController, whose version stays 0, so the hook
    // order is the same inside and outside a scope.
    render(<Optional />);
    expect(screen.getByText('none')).toBeTruthy();

    function Strict() {
      useBuyer();
      return null;
    }
    // React logs a render error through console.error; the mock keeps this expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Strict />)).toThrow('useBuyer needs a BuyerScope');
  });
});
