/*
 * Checks how FavoritesPage changes its layout with the number of favourites: rows with suggestions
 * for two, a grid for three, an invitation for none. Each test prepares an offline controller by
 * hand, then opens the page, and where a grid is expected it must send a layout event before
 * looking for cards.
 */
import { Text } from 'react-native';

import type { BuyerController } from '../../state/buyer_controller';
import { offlineController, pushPage, quietRecordParams } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen } from '../testing/render';

beforeAll(quietRecordParams);

/** Caches products 1..n in order; stock 0 for the ids given. */
function cacheProducts(controller: BuyerController, count: number, soldOut: string[] = []) {
  for (let id = 1; id <= count; id += 1) {
    // Products are cached with numeric ids, while soldOut and the favourites hold strings, hence
    // the String(id) comparison. With soldOut ['2'], product 2 gets stock 0 and the others 3.
    controller.models.product({
      id,
      name: `محصول ${id}`,
      price: 1000 * id,
      stock: soldOut.includes(String(id)) ? 0 : 3,
    });
  }
}

/**
 * Pushes the page over a plain host screen, so there is something to go back to and the header can
 * show its back button.
 */
function openFavorites(controller: BuyerController) {
  render(<Text>حساب</Text>, { controller });
  act(() => pushPage('FavoritesPage'));
}

/** Grids draw their tiles once they know their width. */
function layOutGrids() {
  // No real layout happens in tests, so the width is sent by hand; getAllByTestId throws if there
  // is no grid at all.
  for (const grid of screen.getAllByTestId('product.grid')) {
    fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 400, height: 0, x: 0, y: 0 } } });
  }
}

/**
 * Row ids in drawn order. The query form gives an empty list when there are no rows, which the
 * three-favourite test relies on.
 */
const rows = () => screen.queryAllByTestId(/^product\.row\./).map((node) => node.props.testID as string);

describe('FavoritesPage', () => {
  it('shows two favourites as rows, then two in-stock suggestions in cache order', async () => {
    const controller = offlineController();
    controller.signedIn = true;
    cacheProducts(controller, 6, ['2']);
    controller.favorites = new Set(['3', '5', '404']);
    openFavorites(controller);
    // The favourite whose product was never cached does not count.
    expect(await screen.findByText('۲ انتخاب دوست‌داشتنی')).toBeTruthy();
    expect(rows()).toEqual(['product.row.3', 'product.row.5']);
    expect(screen.getByText('برای کشف بعدی')).toBeTruthy();
    expect(screen.getByTestId('product.grid')).toBeTruthy();
    layOutGrids();
    // Suggestions: 1 and 4 (2 is sold out, 3 and 5 are favourites).
    expect(await screen.findByTestId('product.card.1')).toBeTruthy();
    expect(screen.getByTestId('product.card.4')).toBeTruthy();
    // Product 6 is in stock and not a favourite, so only the limit of two suggestions keeps it
    // out.
    expect(screen.queryByTestId('product.card.6')).toBeNull();
  });

  it('shows three favourites as a grid and no suggestions', async () => {
    const controller = offlineController();
    controller.signedIn = true;
    cacheProducts(controller, 5);
    controller.favorites = new Set(['1', '2', '3']);
    openFavorites(controller);
    expect(await screen.findByText('۳ انتخاب دوست‌داشتنی')).toBeTruthy();
    expect(rows()).toEqual([]);
    layOutGrids();
    expect(await screen.findByTestId('product.card.3')).toBeTruthy();
    expect(screen.queryByText('برای کشف بعدی')).toBeNull();
    // Product 4 is in stock and not a favourite, so it would show up here if suggestions were
    // still drawn.
    expect(screen.queryByTestId('product.card.4')).toBeNull();
  });

  it('invites a buyer without favourites to the catalogue', async () => {
    openFavorites(offlineController({ signedIn: true }));
    expect(await screen.findByText('چیزهایی که دوست داری')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'کشف محصولات' })).toBeTruthy();
    expect(screen.getByLabelText('بازگشت')).toBeTruthy();
  });
});
