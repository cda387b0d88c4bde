// The app's Persian texts: the half-spaces (U+200C, ZWNJ) Persian orthography puts between a
// word and its prefix or suffix. The written texts lost them, and a sweep put them back by hand;
// this reads every text in src/ (the code, not comments or tests) and finds the ones it missed.
// Each rule is one prefix or suffix that takes a half-space after (or before) a joining letter;
// the allow-list holds the words that only look like it (میلیون is no "می" verb). And the parts of one
// line are set apart by one separator that no reader takes for a digit.
import fs from 'node:fs';
import path from 'node:path';

import { partSeparator } from './domain/models';

const ZWNJ = '\u200C';
const SRC = path.join(__dirname);

/** Letters that never join the next one: a half-space after them changes nothing, so none is needed. */
const NON_JOINING = 'اآأإدذرزژوؤءة';

interface Rule {
  name: string;
  /** Matches a whole word that misses the half-space. */
  pattern: RegExp;
  /** Words that match but are written whole. */
  allowed: readonly string[];
  /** Looked for anywhere in a word, half-spaces included. */
  compound?: boolean;
}

const letter = '[\u0600-\u06FF]';
const joining = `[^${NON_JOINING}${ZWNJ}\\s]`;

const rules: readonly Rule[] = [
  {
    name: 'the verb prefixes می and نمی (می‌ری, نمی‌شه)',
    pattern: new RegExp(`^ن?می(?=${letter})`),
    allowed: ['میلیون', 'میلیارد', 'میز', 'میزان', 'میوه', 'میان', 'میانه', 'میدان', 'میراث', 'میهمان', 'میل'],
  },
  {
    name: 'the plural ها after a joining letter (سفارش‌ها, گالری‌های)',
    pattern: new RegExp(`${joining}ها(ی|یی|یت|یم|یش|ت|م|ش|مان|تان|شان)?$`),
    allowed: ['تنها', 'نهایی', 'نهایت', 'بها', 'رها'],
  },
  {
    name: 'the comparative تر and ترین after a joining letter (محبوب‌ترین)',
    pattern: new RegExp(`${joining}تر(ین|ی)?$`),
    // Written whole by long habit, and words that merely end in تر.
    allowed: ['بیشتر', 'بیشتری', 'بیشترین', 'کمتر', 'کمترین', 'بهتر', 'بهترین', 'فیلتر', 'کاراکتر', 'دفتر', 'چتر'],
  },
  {
    name: 'a possessive after a final ه (سازه‌ات, خانه‌ام)',
    // A ه that follows a half-space is the plural ها's, which takes the possessive whole (سفارش‌هات).
    pattern: new RegExp(`(?<!${ZWNJ})ه(ات|ام|اش|مان|تان|شان)$`),
    allowed: ['اشتباهات', 'جهات', 'توجهات', 'همان'],
  },
  {
    name: 'compounds written as one word (نیم‌فاصله, تک‌مدل, گفت‌وگو)',
    pattern: new RegExp(
      [
        'نیمفاصله',
        'تکمدل',
        'گفتوگو',
        'جستوجو',
        'بهروز',
        'بهموقع',
        'آمادهسازی',
        'پیشنمایش',
        'پیشفرض',
        'دستساز',
        'علاقهمند',
        'کسبوکار',
        'ثبتنام',
        'پاککردن',
        'انتخابشده',
        'ذخیرهشده',
      ].join('|'),
    ),
    allowed: [],
    compound: true,
  },
];

/** A source text without its comments. */
function codeOf(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** The Persian words of a source text's code, comments left out. */
function persianWords(source: string): string[] {
  return [...codeOf(source).matchAll(new RegExp(`[\u0600-\u06FF${ZWNJ}]+`, 'g'))].map((match) => match[0]);
}

/** The words of `words` that miss a half-space, with the rule each breaks. */
function misses(words: readonly string[]): { word: string; rule: string }[] {
  const found: { word: string; rule: string }[] = [];
  for (const word of words) {
    // A prefix or suffix rule looks at each part between half-spaces, a part after a half-space
    // keeping it in front (so the plural's ها there is told from a stem's final ه); a compound is
    // looked for in the whole word.
    const parts = word.split(ZWNJ).map((part, index) => (index === 0 ? part : `${ZWNJ}${part}`));
    for (const rule of rules) {
      const candidates = rule.compound === true ? [word] : parts;
      const broken = candidates.some(
        (candidate) => !rule.allowed.includes(candidate.replace(ZWNJ, '')) && rule.pattern.test(candidate),
      );
      if (broken) found.push({ word, rule: rule.name });
    }
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('half-spaces in the app’s Persian texts', () => {
  it.each<[string, string]>([
    ['میری', 'the verb prefixes می and نمی (می‌ری, نمی‌شه)'],
    ['نمیشه', 'the verb prefixes می and نمی (می‌ری, نمی‌شه)'],
    ['سفارشها', 'the plural ها after a joining letter (سفارش‌ها, گالری‌های)'],
    ['محبوبترین', 'the comparative تر and ترین after a joining letter (محبوب‌ترین)'],
    ['دستسازهات', 'a possessive after a final ه (سازه‌ات, خانه‌ام)'],
    ['نیمفاصله', 'compounds written as one word (نیم‌فاصله, تک‌مدل, گفت‌وگو)'],
    ['تکمدل', 'compounds written as one word (نیم‌فاصله, تک‌مدل, گفت‌وگو)'],
  ])('finds %s', (word, rule) => {
    expect(misses([word]).map((miss) => miss.rule)).toContain(rule);
  });

  it.each([
    'می‌ری',
    'نمی‌شه',
    'سفارش‌ها',
    'کالاهای',
    'سفارش‌هات',
    'دست‌سازه‌ات',
    'محبوب‌ترین',
    'نیم‌فاصله',
    'تک‌مدل',
    'میلیون',
    'بیشتر',
    'تنها',
  ])('passes %s', (word) => {
    expect(misses([word])).toEqual([]);
  });

  it('leaves comments alone: a comment may quote what a buyer types', () => {
    expect(persianWords('// "میگردی" is typed\nconst a = \'می‌گردی\';')).toEqual(['می‌گردی']);
  });

  it('finds no miss in any text of src/', () => {
    const found = sourceFiles(SRC).flatMap((file) =>
      misses(persianWords(fs.readFileSync(file, 'utf8'))).map(
        (miss) => `${path.relative(SRC, file)}: ${miss.word} (${miss.rule})`,
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('the separator between the parts of a line', () => {
  it('is never a round dot, which beside a Persian digit reads as a zero (مشکی • ۱ is heard as ۱۰)', () => {
    expect(partSeparator).not.toMatch(/[•·∙.]/);
    const dotted = sourceFiles(SRC).filter((file) => /[^•]•[^•]/.test(codeOf(fs.readFileSync(file, 'utf8'))));
    expect(dotted.map((file) => path.relative(SRC, file))).toEqual([]);
  });
});
