/*
 * These tests drive the feed on a fake clock that starts at zero. Each text handed to the search
 * is recorded with its send time and the resolver of its promise, so a test decides when, and in
 * which order, replies arrive. What the feed reports back collects in a second array, where
 * undefined means the products were cleared.
 */
import { SUGGEST_INTERVAL_MS, SuggestionFeed, type SuggestionFeedState } from './suggestion_feed';

interface Sent {
  text: string;
  at: number;
  answer: (products: string[]) => void;
}

function setUp() {
  const sent: Sent[] = [];
  const shown: (SuggestionFeedState<string> | undefined)[] = [];
  const feed = new SuggestionFeed<string>(
    (text) =>
      new Promise((resolve) => {
        sent.push({ text, at: Date.now(), answer: resolve });
      }),
    (state) => shown.push(state),
  );
  return { feed, sent, shown };
}

// The clock must be faked before a feed is built, because the constructor picks up Date.now as its
// default at that moment.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('SuggestionFeed', () => {
  it('sends at most one search per interval while the buyer types, the first at once and the last after', () => {
    const { feed, sent } = setUp();
    const word = 'کاسه‌های سف';
    for (let length = 2; length <= word.length; length += 1) {
      feed.update(word.slice(0, length));
      jest.advanceTimersByTime(60);
    }
    jest.advanceTimersByTime(SUGGEST_INTERVAL_MS);
    // Ten keystrokes 60 ms apart: sent at 0, 250 and 500 ms with what the field held then, and the
    // whole word once the interval after the last keystroke is over.
    expect(sent.map((item) => item.text)).toEqual(['کا', 'کاسه‌ه', 'کاسه‌های س', word]);
    expect(sent.map((item) => item.at)).toEqual([0, 250, 500, 750]);
  });

  // The empty string equals the feed's starting text, so update returns before reporting anything;
  // the other two differ from it and report undefined once.
  it.each(['', 'ک', ' ک '])('asks nothing for %p, and clears what was shown', (text) => {
    const { feed, sent, shown } = setUp();
    feed.update(text);
    jest.advanceTimersByTime(SUGGEST_INTERVAL_MS);
    expect(sent).toEqual([]);
    expect(shown).toEqual(text === '' ? [] : [undefined]);
  });

  it('drops a reply that no longer answers the field, even when it comes last', async () => {
    const { feed, sent, shown } = setUp();
    feed.update('کا');
    jest.advanceTimersByTime(SUGGEST_INTERVAL_MS);
    feed.update('کاس');
    jest.advanceTimersByTime(SUGGEST_INTERVAL_MS);
    expect(sent.map((item) => item.text)).toEqual(['کا', 'کاس']);
    // The newer search is answered first. When 'کا' resolves afterwards, the wanted text is 'کاس',
    // so its products are discarded.
    sent[1]!.answer(['کاسه']);
    sent[0]!.answer(['کارد']);
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual([{ text: 'کاس', products: ['کاسه'] }]);
  });

  it('sends nothing after it is stopped', () => {
    const { feed, sent } = setUp();
    feed.update('کا');
    feed.update('کاس');
    feed.stop();
    jest.advanceTimersByTime(SUGGEST_INTERVAL_MS);
    expect(sent.map((item) => item.text)).toEqual(['کا']);
  });
});
