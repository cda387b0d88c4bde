/*
 * Checks that a path without its leading slash, query included, resolves to its innermost route,
 * `''` giving the home tab.
 */
import { openedRouteName } from './opened_page';

describe('the page an address opens', () => {
  it.each([
    ['', 'Home'],
    ['product/12', 'ProductPage'],
    ['orders/7', 'OrderDetailPage'],
    ['support/tickets/5', 'TicketDetailPage'],
    ['catalog?q=%DA%AF%D9%84%D8%AF%D8%A7%D9%86', 'Catalog'],
  ])('%s opens %s', (path, name) => {
    expect(openedRouteName(path)).toBe(name);
  });
});
