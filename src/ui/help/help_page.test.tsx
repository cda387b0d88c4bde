// The help centre: the Persian-aware search over its questions, one open question at a time, and the
// way into support through sign-in.
import { Text } from 'react-native';

import { GuideQuestion } from '../../domain/models';
import { fakeServerPerTest, makeController } from '../../state/testing/controller_harness';
import { guestRoutes } from '../../state/testing/fake_buyer_server';
import { navigationRef } from '../shell';
import { pushPage, quietRecordParams, topRoute } from '../testing/payment_fixtures';
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { matches, matchingQuestions } from './help_questions';

beforeAll(quietRecordParams);
const fake = fakeServerPerTest();

/**
 * Keeps only the ids, in the order matchingQuestions returns them. toEqual compares arrays by
 * position, so the expected ids must follow the order of guideQuestions.
 */
const ids = (query: string) => matchingQuestions(query).map((question) => question.id);

describe('the question search', () => {
  // These rows run against the real texts in helpTexts, so rewording a question or an answer can
  // change the expected ids. The word of the first row stands in the tracking question and in the
  // returns answer, which gives those two ids.
  it.each([
    ['a word of an answer', 'پیگیری', ['tracking', 'returns']],
    ['Arabic yeh and kaf', 'پيگيري', ['tracking', 'returns']],
    ['Arabic kaf', 'كالا', ['returns']],
    ['a space where the text has a half-space', 'ارسال شده', ['tracking']],
    ['nothing where the text has a half-space', 'ارسالشده', ['tracking']],
    ['a half-space as the text has it', 'آماده\u200Cسازی', ['choose', 'shipping']],
    ['a space where the text has a half-space, again', 'آماده سازی', ['choose', 'shipping']],
    ['two words in any order', 'مرجوعی پشتیبانی', ['returns']],
    ['two words that never meet', 'مرجوعی گفت‌وگو', []],
    ['words inside guillemets', 'بخش حساب من', ['account']],
    [
      'an empty query',
      '   ',
      ['choose', 'shipping', 'parcels', 'tracking', 'payment', 'returns', 'gallery', 'account'],
    ],
  ])('%s', (_label, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The three queries are Persian, Arabic-Indic and ASCII digits. The Arabic-Indic form occurs in
  // neither text below, so its row can pass only when digits are folded.
  it.each(['۱۲۳', '١٢٣', '123'])('reads the digits %s alike', (query) => {
    // No built-in question holds a digit, so digits are checked on one that does.
    const question = new GuideQuestion({
      id: 'code',
      question: 'کد ۱۲۳ چیست؟',
      answer: 'کد 123',
      icon: 'x',
      ordersLink: false,
    });
    expect(matches(question, query)).toBe(true);
    // Shares its first two digits with the code, so a match on part of a word would show up here.
    expect(matches(question, '124')).toBe(false);
  });
});

/**
 * Puts the help page on top of a placeholder screen. The default controller is built at each call,
 * so the server's origin is read while a test runs, not when the module loads. The controller is
 * returned for tests that must load it themselves.
 */
function openHelp(controller = makeController(fake.server.origin)) {
  render(<Text>پوسته</Text>, { controller });
  act(() => pushPage('HelpPage'));
  return controller;
}

/**
 * Returns the labels of the open questions. With ?? an explicit aria-expanded of false counts as
 * an answer and does not fall through to accessibilityState, and the comparison with true drops
 * buttons that have no expanded state.
 */
const expanded = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => (button.props['aria-expanded'] ?? button.props.accessibilityState?.expanded) === true)
    .map((button) => button.props.accessibilityLabel);

describe('HelpPage', () => {
  it('opens the first match of a search, one question at a time, and clearing brings the guide back', async () => {
    guestRoutes(fake.server);
    openHelp();
    expect(await screen.findByText('خرید در ۳ قدم')).toBeTruthy();
    expect(expanded()).toEqual([]);

    // The query mixes a Persian and an Arabic yeh. It matches tracking and returns, and tracking
    // comes first in the table, so that is the question expected open.
    fireEvent.changeText(screen.getByLabelText('جست‌وجو در راهنمای خرید'), 'پیگيری');
    expect(screen.getByText('نتیجهٔ جست‌وجو')).toBeTruthy();
    expect(screen.queryAllByText('خرید در ۳ قدم')).toHaveLength(0);
    expect(expanded()).toEqual(['سفارشم را چطور پیگیری کنم؟']);

    // Opening another closes the first; tapping the open one closes it.
    fireEvent.press(screen.getByRole('button', { name: 'برای مرجوعی کالا چه کنم؟' }));
    expect(expanded()).toEqual(['برای مرجوعی کالا چه کنم؟']);
    fireEvent.press(screen.getByRole('button', { name: 'برای مرجوعی کالا چه کنم؟' }));
    expect(expanded()).toEqual([]);
    // A closed answer leaves the page at once.
    expect(screen.queryByText(/گزینهٔ مرجوعی در جزئیات/)).toBeNull();
    expect(screen.queryByText(/کد رهگیری و رویدادهای ارسال/)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('جست‌وجو در راهنمای خرید'), 'پیتزا');
    expect(screen.getByText('برای این عبارت پاسخی پیدا نشد')).toBeTruthy();
    // A string name has to match in full, so this presses the button of the no-match box and not
    // the field's close icon, whose longer label begins with the same words.
    fireEvent.press(screen.getByRole('button', { name: 'پاک‌کردن جست‌وجو' }));
    expect(screen.getByText('خرید در ۳ قدم')).toBeTruthy();
    expect(screen.getByText('پرسش‌های رایج')).toBeTruthy();
    // One closed header for each entry of guideQuestions; adding a question changes this count.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(8);
  });

  it('asks a guest to sign in before the support hub, and opens nothing when the buyer backs out', async () => {
    guestRoutes(fake.server);
    const controller = openHelp();
    await controller.load();
    fireEvent.press(await screen.findByRole('button', { name: 'ثبت تیکت پشتیبانی' }));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    // Leaves the login page without signing in, the path on which goSupport must return before it
    // opens the support page.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(topRoute()).toBe('HelpPage'));
  });
});
