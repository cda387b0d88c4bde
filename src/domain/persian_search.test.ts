/*
 * Checks the search folding on its own, then the substring match built on it. Spellings that
 * should count as the same word must fold to one string, while different letters must stay
 * different.
 */
import { matchesSearch, normalizeForSearch } from './persian_search';

describe('normalizeForSearch', () => {
  it.each([
    ['half-space, space and nothing between the parts of a word', ['می‌گردی', 'می گردی', 'میگردی', ' می  گردی ']],
    ['Arabic and Persian yeh and kaf', ['كيف', 'کیف']],
    ['digits of the three sets', ['سفارش ۱۲۳', 'سفارش ١٢٣', 'سفارش 123']],
    ['short vowel marks and tatweel', ['مُحَمَّد', 'محمد', 'محـــمد']],
    ['Latin letters in either case', ['Nolvar', 'NOLVAR']],
  ])('folds %s to one form', (_case, forms) => {
    const folded = forms.map(normalizeForSearch);
    // A set drops duplicates, so size 1 means that every form in the row folded to the same
    // string.
    expect(new Set(folded).size).toBe(1);
  });

  it('keeps letters that differ apart', () => {
    expect(normalizeForSearch('کیف')).not.toBe(normalizeForSearch('کیک'));
  });
});

describe('matchesSearch', () => {
  // The blank query folds to an empty string, which any text includes, so it matches.
  it.each([
    ['علاقه‌مندی‌های من', 'علاقه مندی', true],
    ['گفت‌وگو با گالری', 'گفتوگو', true],
    ['پیگیری سفارش ۱۲', 'سفارش 12', true],
    ['پیگیری سفارش', 'مرجوعی', false],
    ['هر متنی', '   ', true],
  ])('%s contains %s: %s', (text, query, expected) => {
    expect(matchesSearch(text, query)).toBe(expected);
  });
});
