// What a change redraws. The controller changes its lists and records in place and notifies once per
// change, naming what changed; each screen listens to the concerns it shows. These counts catch a
// screen that slips back to redrawing on every notify, hidden tabs included.
import { Profiler, type ReactNode } from 'react';

import type { BuyerController } from '../state/buyer_controller';
import { cartReply, fakeServerPerTest, makeController, signedInStore } from '../state/testing/controller_harness';
import { conversationJson, pageJson } from '../state/testing/factories';
import { signedInRoutes } from '../state/testing/fake_buyer_server';
import { PreferencesPage } from './account';
import { CartTab } from './cart';
import { ConversationsPage } from './chat';
import { NotificationsPage } from './notifications';
import { OrdersPage } from './orders';
import { ApiFeedbackHost, type PageRoute, type RootScreenProps } from './shell';
import { SupportPage } from './support';
import { act, render, screen } from './testing/render';
import { WalletPage } from './wallet';

const fake = fakeServerPerTest();

type Piece = 'overlay' | 'cart' | 'orders' | 'wallet' | 'notices' | 'tickets' | 'chat' | 'preferences';
const commits = new Map<Piece, number>();

function Counted({ id, children }: { id: Piece; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}

// The pages read navigation and route only when a control is pressed.
function props<R extends PageRoute>(): RootScreenProps<R> {
  return { navigation: { setOptions: () => undefined }, route: { params: undefined } } as unknown as RootScreenProps<R>;
}

async function openAll(): Promise<BuyerController> {
  signedInRoutes(fake.server);
  const controller = makeController(fake.server.origin, signedInStore());
  await controller.load();
  render(
    <>
      <Counted id="overlay">
        <ApiFeedbackHost activity={controller.api.activity} enabled={() => true}>
          {null}
        </ApiFeedbackHost>
      </Counted>
      <Counted id="cart">
        <CartTab />
      </Counted>
      <Counted id="orders">
        <OrdersPage />
      </Counted>
      <Counted id="wallet">
        <WalletPage {...props<'WalletPage'>()} />
      </Counted>
      <Counted id="notices">
        <NotificationsPage {...props<'NotificationsPage'>()} />
      </Counted>
      <Counted id="tickets">
        <SupportPage {...props<'SupportPage'>()} />
      </Counted>
      <Counted id="chat">
        <ConversationsPage {...props<'ConversationsPage'>()} />
      </Counted>
      <Counted id="preferences">
        <PreferencesPage {...props<'PreferencesPage'>()} />
      </Counted>
    </>,
    { controller },
  );
  await screen.findByTestId('notices.list');
  // Let the pages' own start (effects, first reads) settle before counting.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  commits.clear();
  return controller;
}

/** The pieces that redrew since the counts were last cleared. */
function redrawn(): Piece[] {
  return [...commits.entries()].filter(([, count]) => count > 0).map(([piece]) => piece);
}

describe('a change redraws only what shows it', () => {
  it('a cart change redraws the cart, and no other page', async () => {
    const controller = await openAll();
    fake.server.json('GET', 'cart', cartReply([[31, 2]], 2000));
    await act(() => controller.refreshCart());
    expect(controller.count).toBe(2);
    expect(redrawn().filter((piece) => piece !== 'overlay')).toEqual(['cart']);
  });

  it("a request's start and end redraw the feedback overlay only", async () => {
    const controller = await openAll();
    const held = fake.server.hold('GET', 'catalog');
    fake.server.json('GET', 'catalog', { products: [], galleries: [], categories: [] });
    const read = controller.catalogPage({}, 1);
    await act(async () => held.arrived);
    // Long enough for the overlay to say it is waiting.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1700)));
    expect(screen.getByTestId('feedback.card')).toBeOnTheScreen();
    await act(async () => {
      held.release();
      await read;
    });
    expect(controller.api.activity.busy).toBe(false);
    expect(redrawn()).toEqual(['overlay']);
  });

  it('a chat refresh redraws the chat, and no other page', async () => {
    const controller = await openAll();
    fake.server.json('GET', 'conversations', pageJson([conversationJson(4)]));
    await act(() => controller.conversationList.refresh());
    expect(controller.conversationList.items).toHaveLength(1);
    expect(redrawn().filter((piece) => piece !== 'overlay')).toEqual(['chat']);
  });
});
