import { ratingLineText } from './rating_line';

describe('ratingLineText', () => {
  it.each<[number, number | undefined, string]>([
    [4.6, 12, '۴٫۶ (۱۲ دیدگاه)'],
    [5, 1, '۵٫۰ (۱ دیدگاه)'],
    // The server sends no rating without reviews; a zero is not a rating to show.
    [0, 0, 'بدون دیدگاه'],
    // A server that sends no count: the rating alone, as before.
    [4.2, undefined, '۴٫۲'],
  ])('rating %p over %p reviews reads %p', (rating, count, expected) => {
    expect(ratingLineText(rating, count)).toBe(expected);
  });
});
