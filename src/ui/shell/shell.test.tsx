/*
 * Runs BuyerApp and openPage against a fake server, from the start-up load through tabs, load
 * error and session expiry to the value an opened page hands back. The BuyerApp cases use the
 * library's own render because the app mounts its providers and navigation container itself; the
 * openPage cases use the project's render helper. Routes have to be set on the fake server before
 * rendering, since mounting BuyerApp starts the load. Pages are opened and left through
 * navigationRef, which both kinds of test share.
 */
import { render as renderBare } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BuyerApiError } from '../../state/requests';
import {
  cartReply,
  fakeServerPerTest,
  makeController,
  SESSION_EXPIRED,
  signedInStore,
} from '../../state/testing/controller_harness';
import { guestRoutes, signedInRoutes } from '../../state/testing/fake_buyer_server';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { closePage, navigationRef, type Navigator, openPage } from './navigation';
import { pageEntries } from './routes';
import { BuyerApp, cartBadge } from './shell';

const fake = fakeServerPerTest();

// A page registered only for these tests: it returns what its button says.
const closeProbe = closePage as unknown as (navigation: { goBack(): void }, route: object, value: string) => void;
/**
 * Pressing the button closes the page with a fixed text as its result; leaving by goBack skips
 * closeProbe, so the opener gets undefined. The tests need both ways out.
 */
function ProbePage({ navigation, route }: { navigation: { goBack(): void }; route: { key: string } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => closeProbe(navigation, route, 'انتخاب شد')}>
      <Text>صفحهٔ آزمایشی</Text>
    </Pressable>
  );
}

// BuyerNavigator turns the keys of pageEntries into stack screens as it renders, so the probe has
// to be registered before any test renders. The cast is needed because ProbePage is not one of the
// typed page names.
beforeAll(() => {
  (pageEntries as Record<string, unknown>).ProbePage = { component: ProbePage };
});
afterAll(() => {
  delete (pageEntries as Record<string, unknown>).ProbePage;
});

/**
 * Goes through navigationRef instead of a screen's navigation prop, so a test can open the page
 * from outside any component. The promise stays pending while the page is open.
 */
function openProbe(): Promise<unknown> {
  const open = openPage as unknown as (navigation: Navigator, route: string) => Promise<unknown>;
  return open(navigationRef, 'ProbePage');
}

describe('cartBadge', () => {
  it.each([
    [0, undefined],
    [1, '۱'],
    [12, '۱۲'],
  ])('for %i items reads %s', (count, text) => {
    // Zero falls below the count >= 1 test and gives undefined, not '۰'; 12 shows that each digit
    // is converted.
    expect(cartBadge(count)).toBe(text);
  });
});

describe('BuyerApp', () => {
  it('shows the start-up screen, then five tabs with no cart badge for an empty cart', async () => {
    guestRoutes(fake.server);
    // The start-up read waits until the start-up screen has been seen, however fast the machine.
    const held = fake.server.hold('GET', 'config');
    renderBare(<BuyerApp controller={makeController(fake.server.origin)} />);
    expect(await screen.findByText('در حال آماده‌سازی…')).toBeTruthy();
    // Released inside act so that the state updates set off by the reply are applied before the
    // tabs are looked up.
    await act(async () => held.release());
    for (const label of ['خانه', 'کشف', 'علاقه‌مندی', 'سبد خرید', 'حساب من']) {
      expect(await screen.findByRole('tab', { name: label })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'خانه' })).toBeSelected();
    // The tab bar mounts CountBadge on the cart tab whatever the count is, so this checks that the
    // badge itself draws nothing for 0.
    expect(screen.queryByTestId('shell.tabs.cartBadge')).toBeNull();
    // No failure was reported, so no snack bar.
    expect(screen.queryByText('ارتباط برقرار نشد.')).toBeNull();
  });

  it('takes over a start-up load that began before it mounted, without loading again', async () => {
    const server = guestRoutes(fake.server);
    const controller = makeController(server.origin);
    // BuyerApp calls startLoad again when it mounts. One request per route in the list below shows
    // that the second call joined the first; a repeated load would list each route twice. The list
    // is sorted so that the order of requests does not matter.
    const started = controller.startLoad();
    renderBare(<BuyerApp controller={controller} />);
    await started;
    expect(await screen.findByRole('tab', { name: 'خانه' })).toBeTruthy();
    expect(server.calls().sort()).toEqual(['GET cart', 'GET catalog', 'GET config']);
  });

  it('counts the cart lines quantities 1 and 2 as ۳ on the cart tab', async () => {
    // Replaces the guest cart reply with two lines of quantities 1 and 2. The badge adds the
    // quantities, 1 + 2 = 3; counting lines would give ۲.
    guestRoutes(fake.server).json(
      'GET',
      'cart',
      cartReply(
        [
          [4, 1],
          [5, 2],
        ],
        3000,
      ),
    );
    renderBare(<BuyerApp controller={makeController(fake.server.origin)} />);
    await screen.findByRole('tab', { name: 'سبد خرید' });
    expect(screen.getByTestId('shell.tabs.cartBadge')).toHaveTextContent('۳');
  });

  it('switches tabs and keeps the selection', async () => {
    guestRoutes(fake.server);
    renderBare(<BuyerApp controller={makeController(fake.server.origin)} />);
    fireEvent.press(await screen.findByRole('tab', { name: 'حساب من' }));
    expect(screen.getByRole('tab', { name: 'حساب من' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'خانه' })).not.toBeSelected();
  });

  it('shows the load error with a retry that goes through the start-up screen again', async () => {
    guestRoutes(fake.server).fail('GET', 'config', 500);
    renderBare(<BuyerApp controller={makeController(fake.server.origin)} />);
    // The load error's title has no full stop, unlike the snack bar text checked in the first
    // test, and a string query matches the whole text, so the two cannot be confused.
    expect(await screen.findByText('ارتباط برقرار نشد')).toBeTruthy();
    expect(screen.getByText('عملیات انجام نشد. دوباره تلاش کن.')).toBeTruthy();
    // Installs working replies over the failing config route; this must come before the press,
    // because the retry requests config again.
    guestRoutes(fake.server);
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByRole('tab', { name: 'خانه' })).toBeTruthy();
  });

  it('shows a reported failure once and returns to the shell when a 401 signs the buyer out', async () => {
    signedInRoutes(fake.server);
    const controller = makeController(fake.server.origin, signedInStore());
    renderBare(<BuyerApp controller={controller} />);
    await screen.findByRole('tab', { name: 'خانه' });
    // The shell is only popped to when signedIn goes from true to false, so the test proves
    // nothing unless the buyer starts signed in.
    expect(controller.signedIn).toBe(true);

    let closed = false;
    // The result of openProbe is not awaited here: it settles only once the page closes, so
    // waiting would block the test before the 401 is reported.
    void act(() => {
      void openProbe().then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('صفحهٔ آزمایشی')).toBeTruthy();

    // One report drives both effects in BuyerApp's listener: the raised error count shows the
    // message, and the lost sign-in pops the probe page. findByText fails on two matches, so it
    // also checks that the message is there once.
    act(() => controller._report(new BuyerApiError(SESSION_EXPIRED, 401)));
    expect(await screen.findByText(SESSION_EXPIRED)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('صفحهٔ آزمایشی')).toBeNull());
    // Being popped from outside must settle the opener's promise too, or its caller would wait
    // forever.
    await waitFor(() => expect(closed).toBe(true));
    expect(controller.signedIn).toBe(false);
  });
});

describe('openPage', () => {
  // Each press makes its own openProbe call and passes its outcome to onResult, so the number of
  // onResult calls tells how many presses were answered.
  function Opener({ onResult }: { onResult: (value: unknown) => void }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => void openProbe().then(onResult)}>
        <Text>باز کن</Text>
      </Pressable>
    );
  }

  it('settles with the value the page set when it closes', async () => {
    const onResult = jest.fn();
    render(<Opener onResult={onResult} />);
    fireEvent.press(screen.getByText('باز کن'));
    fireEvent.press(await screen.findByText('صفحهٔ آزمایشی'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('انتخاب شد'));
  });

  it('opens one page for a double press, and the next press after closing it opens it again', async () => {
    const onResult = jest.fn();
    render(<Opener onResult={onResult} />);
    const opener = screen.getByText('باز کن');
    fireEvent.press(opener);
    fireEvent.press(opener);
    await screen.findByText('صفحهٔ آزمایشی');
    // Counts probe pages in the root stack's state, since a second page lying under the first
    // could be missed by looking at the screen alone.
    const pages = () =>
      (navigationRef.getRootState()?.routes ?? []).filter((route) => route.name === 'ProbePage').length;
    expect(pages()).toBe(1);
    act(() => navigationRef.goBack());
    // Two presses share one page, yet both promises settle when it closes: one route, two results,
    // both undefined.
    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(2));
    expect(onResult).toHaveBeenCalledWith(undefined);
    fireEvent.press(screen.getByText('باز کن'));
    await screen.findByText('صفحهٔ آزمایشی');
    // A count of 1 after reopening shows that closing cleared whatever held back the second press.
    expect(pages()).toBe(1);
  });

  it('settles with undefined when the page is left without a result', async () => {
    const onResult = jest.fn();
    render(<Opener onResult={onResult} />);
    fireEvent.press(screen.getByText('باز کن'));
    await screen.findByText('صفحهٔ آزمایشی');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });
});
