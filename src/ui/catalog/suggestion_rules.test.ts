/*
 * These tests run the matching on two categories, one gallery and two recent searches, and compare
 * the keys that come back, which name both the kind and the item.
 */
import { Category, Gallery } from '../../domain/models';
import { localSuggestions } from './suggestion_rules';

const categories = [
  new Category({ id: '1', name: 'کیف و کوله', image: '' }),
  new Category({ id: '2', name: 'ظروف سفالی', image: '' }),
];
const galleries = [new Gallery({ id: '7', name: 'گالری ۱۲ هنر', description: '', image: '', city: '' })];
const held = { categories, galleries, searches: ['کاسه‌های چوبی', 'یاقوت'] };
const keys = (text: string) => localSuggestions(text, held).map((item) => item.key);

describe('localSuggestions', () => {
  it.each<[string, string, string[]]>([
    ['Arabic kaf and yeh', 'كيف', ['category:1']],
    ['Latin digits for Persian ones', 'ی 12', ['gallery:7']],
    ['a space for the half-space', 'کاسه های', ['search:کاسه‌های چوبی']],
    ['no gap for the half-space', 'کاسههای', ['search:کاسه‌های چوبی']],
    ['one letter: nothing', 'ک', []],
    ['nothing that matches', 'زمرد', []],
  ])('matches across %s', (_case, text, expected) => {
    expect(keys(text)).toEqual(expected);
  });

  it('leaves out the recent search that is the text itself, and puts searches before categories', () => {
    // The text equals a recent search after folding, so offering it would add nothing.
    expect(keys('یاقوت')).toEqual([]);
    expect(localSuggestions('ف', { ...held, searches: ['ظرف'] })).toEqual([]);
    // One letter stays under the minimum of two, although 'کیف و کوله' and 'یاقوت' both contain
    // it.
    expect(keys('و')).toEqual([]);
    // Both the search 'سفال قدیمی' and the category 'ظروف سفالی' contain the text, so the order of
    // kinds shows.
    expect(localSuggestions('سفال', { ...held, searches: ['سفال قدیمی'] }).map((item) => item.kind)).toEqual([
      'search',
      'category',
    ]);
  });
});
