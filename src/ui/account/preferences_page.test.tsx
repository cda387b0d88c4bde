import type { ReactTestInstance } from 'react-test-renderer';

// The notification switches as the buyer meets them: each change goes to the server at once, the
// switches show only what the server answered, and nothing can be changed while a change is saved.
import type { BuyerController } from '../../state/buyer_controller';
import {
  fakeServerPerTest,
  makeController,
  SERVER_FAILURE,
  signedInStore,
} from '../../state/testing/controller_harness';
import { signedInRoutes } from '../../state/testing/fake_buyer_server';
import type { RootScreenProps } from '../shell';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { PreferencesPage } from './preferences_page';

// Both platforms' native switches report a flip as a change event carrying the new value.
function flip(element: ReactTestInstance, value: boolean): void {
  fireEvent(element, 'change', { nativeEvent: { value } });
}

const fake = fakeServerPerTest();

const saved = (preferences: Record<string, boolean>) => ({ favorites: [], follows: [], stock_alerts: [], preferences });

async function openPreferences(): Promise<BuyerController> {
  signedInRoutes(fake.server).json('GET', 'saved', saved({ order_notices: true, message_notices: false }));
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  fake.server.clearLog();
  render(<PreferencesPage {...({} as RootScreenProps<'PreferencesPage'>)} />, { controller });
  return controller;
}

const offers = () => screen.getByRole('switch', { name: 'پیشنهادها و تازه‌ها' });

it('sends all three values for one change, ignores taps meanwhile and shows the answer', async () => {
  await openPreferences();
  expect(screen.getByText('۱ از ۳ فعال')).toBeTruthy();
  const held = fake.server.hold('PUT', 'preferences');
  fake.server.json('PUT', 'preferences', saved({ order_notices: true, message_notices: false, offer_notices: true }));

  flip(offers(), true);
  await held.arrived;
  await screen.findByText('در حال ذخیره…');
  // The tap shows nothing of its own: the switch waits for the server.
  expect(offers()).not.toBeChecked();
  // A tap meanwhile changes nothing (the test renderer's switch does not expose its disabled state).
  flip(screen.getByRole('switch', { name: 'وضعیت سفارش‌ها' }), false);

  await act(async () => held.release());
  await waitFor(() => expect(offers()).toBeChecked());
  expect(screen.getByText('۲ از ۳ فعال')).toBeTruthy();
  expect(fake.server.requests('PUT', 'preferences').map((request) => request.body)).toEqual([
    { order_notices: true, message_notices: false, offer_notices: true },
  ]);
});

it('keeps the old value when the server refuses the change, and reports it', async () => {
  const controller = await openPreferences();
  fake.server.fail('PUT', 'preferences', 500);
  flip(screen.getByRole('switch', { name: 'وضعیت سفارش‌ها' }), false);
  await waitFor(() => expect(controller.errorCount).toBe(1));
  expect(controller.lastError).toBe(SERVER_FAILURE);
  await waitFor(() => expect(screen.getByText('۱ از ۳ فعال')).toBeTruthy());
  expect(screen.getByRole('switch', { name: 'وضعیت سفارش‌ها' })).toBeChecked();
});

it('waits for the start-up load before offering the switches (a page opened by its address)', async () => {
  signedInRoutes(fake.server).json(
    'GET',
    'saved',
    saved({ order_notices: false, message_notices: true, offer_notices: true }),
  );
  const held = fake.server.hold('GET', 'saved');
  const controller = makeController(fake.server.origin, signedInStore());
  const loading = controller.load();
  render(<PreferencesPage {...({} as RootScreenProps<'PreferencesPage'>)} />, { controller });
  await held.arrived;
  expect(screen.queryByRole('switch')).toBeNull();
  await act(async () => {
    held.release();
    await loading;
  });
  expect(await screen.findByText('۲ از ۳ فعال')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'وضعیت سفارش‌ها' })).not.toBeChecked();
});

it('flips a switch from a tap on its words, as a tap on the switch does', async () => {
  await openPreferences();
  fake.server.json('PUT', 'preferences', saved({ order_notices: true, message_notices: false, offer_notices: true }));
  fireEvent.press(screen.getByText('پیشنهادها و تازه‌ها'));
  await waitFor(() => expect(offers()).toBeChecked());
  expect(fake.server.requests('PUT', 'preferences').map((request) => request.body)).toEqual([
    { order_notices: true, message_notices: false, offer_notices: true },
  ]);
  // The words are no control of their own: the switch is the one thing named by them.
  expect(screen.getAllByRole('switch', { name: 'پیشنهادها و تازه‌ها' })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: /پیشنهادها و تازه‌ها/ })).toBeNull();
});
