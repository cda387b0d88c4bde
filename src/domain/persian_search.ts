// One folding rule for every search the app runs on its own data (the help centre's questions, any
// list filtered on the phone): Persian text is typed with Arabic or Persian keyboards, with or without
// half-spaces, and a buyer who writes "می گردی", "میگردی" or "می‌گردی" means the same word.
import { normalizeDigits } from './persian_amount';

// Arabic yeh and alef maqsura are the Persian yeh, Arabic kaf the Persian keheh, teh marbuta and
// heh with yeh above read as heh for a search.
const letterFolds: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC',
  '\u0649': '\u06CC',
  '\u0643': '\u06A9',
  '\u0629': '\u0647',
  '\u06C0': '\u0647',
};

// Short vowel marks, shadda, sukun, superscript alef and the tatweel stretch a word without changing it.
const ignoredMarks = /[\u064B-\u0652\u0670\u0640]/g;

// The half-space and its relatives (zero-width joiner, soft hyphen, bidi marks) and every kind of space.
const wordJoins = /[\s\u200B-\u200F\u00AD\u2060\uFEFF]+/g;

/**
 * The form in which two texts are compared for a search: letters folded to their Persian forms,
 * digits of all three sets to ASCII, Latin letters to lower case, and nothing at all between the parts
 * of a word, so a half-space, a space and no gap match each other. Compare folded texts by substring.
 */
export function normalizeForSearch(text: string): string {
  return normalizeDigits(text.normalize('NFC'))
    .replace(/[\u064A\u0649\u0643\u0629\u06C0]/g, (letter) => letterFolds[letter] ?? letter)
    .replace(ignoredMarks, '')
    .replace(wordJoins, '')
    .toLowerCase();
}

/** Whether `text` holds `query` under the search folding; an empty query matches everything. */
export function matchesSearch(text: string, query: string): boolean {
  return normalizeForSearch(text).includes(normalizeForSearch(query));
}
