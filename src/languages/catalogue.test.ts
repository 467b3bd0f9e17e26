/*
 * Checks the language catalogue: lookups, names per locale, search, orderings and short works
 * counts. Most expectations are tied to the real table and its counts, so a change to that data
 * shows up here as changed totals, positions or slices. Where the code leans on Intl, withIntl
 * swaps the facility for a missing or failing one to reach the fallbacks.
 */
import {
  formatWorksCount,
  languageByCode,
  languageByNative,
  languageChipLabel,
  languageName,
  languageWorks,
  matchLanguages,
  popularLanguages,
  sanitizeLanguageCodes,
  selectionWorksTotal,
  sortedLanguages,
} from './catalogue';
import { AO3_LANGUAGES, type LanguageRecord } from './catalogueData';

const codes = (records: readonly LanguageRecord[]) => records.map((r) => r.code);
/**
 * Throws with the code in the message, so a mistyped code fails here and not later as an undefined
 * record.
 */
const lang = (code: string) => {
  const record = languageByCode(code);
  if (!record) throw new Error(`no record ${code}`);
  return record;
};

/** Runs the body with a property of Intl replaced, as on an engine that lacks the feature. */
function withIntl<K extends keyof typeof Intl>(key: K, value: unknown, body: () => void) {
  const original = Object.getOwnPropertyDescriptor(Intl, key);
  Object.defineProperty(Intl, key, { value, configurable: true, writable: true });
  // The original comes back even when an expectation in the body throws. The body has to be
  // synchronous, because the property is restored as soon as it returns.
  try {
    body();
  } finally {
    if (original) Object.defineProperty(Intl, key, original);
  }
}

describe('lookups', () => {
  test('by code, by printed name and works count', () => {
    expect(languageByCode('ptBR')?.en).toBe('Portuguese (Brazil)');
    expect(languageByNative('  English \n')?.code).toBe('en');
    expect(languageByNative('english')).toBeUndefined();
    expect(languageWorks('en')).toBe(13205854);
    // This language has a record but no count, which is different from a count of 0.
    expect(languageWorks('fcs')).toBeUndefined();
    // Names of the object prototype are no languages.
    expect([languageByCode('constructor'), languageWorks('constructor'), languageWorks('__proto__')]).toEqual(
      [undefined, undefined, undefined],
    );
  });

  // A repeated code keeps its first place and unknown ones are dropped. The second row has nine
  // codes, one above MAX_SELECTED_LANGUAGES, and keeps them all. Codes match exactly, so "EN" and
  // "pt-BR" are unknown.
  test.each([
    [
      ['en', 'xx', 'en', 'zh'],
      ['en', 'zh'],
    ],
    [
      ['en', 'zh', 'ru', 'es', 'fr', 'ptBR', 'id', 'it', 'de'],
      ['en', 'zh', 'ru', 'es', 'fr', 'ptBR', 'id', 'it', 'de'],
    ],
    [['toString', 'EN', 'pt-BR'], []],
  ])('sanitizeLanguageCodes(%j)', (input, expected) => {
    expect(sanitizeLanguageCodes(input)).toEqual(expected);
  });

  test('selectionWorksTotal sums the counted codes only', () => {
    expect(selectionWorksTotal(['fcs'])).toBeUndefined();
    expect(selectionWorksTotal([])).toBeUndefined();
    expect(selectionWorksTotal(['fcs', 'en'])).toBe(13205854);
    // The unknown code adds nothing: 10565 + 778 = 11343.
    expect(selectionWorksTotal(['yue', 'wuu', 'xx'])).toBe(10565 + 778);
  });
});

describe('names and labels', () => {
  test('English and Chinese come from the table; other locales ask the platform', () => {
    expect(languageName(lang('ja'), 'en')).toBe('Japanese');
    expect(languageName(lang('ja'), 'zh')).toBe('日语');
    expect(languageName(lang('ja'), 'fr')).toBe('japonais');
    expect(languageName(lang('ptBR'), 'es')).toMatch(/^portugués/);
    // No tag, or a tag the platform only echoes back: the English name.
    expect(languageName(lang('qya'), 'fr')).toBe('Quenya (Tolkien)');
    expect(languageName(lang('ain'), 'xx-unknown')).toBe('Ainu');
  });

  test('without display names, or when they fail, every other locale gets the English name', () => {
    // With no constructor, cachedFormatter returns null before it looks at its cache, so the
    // French names built in the test above are not reused.
    withIntl('DisplayNames', undefined, () => {
      expect(languageName(lang('ja'), 'fr')).toBe('Japanese');
      expect(languageChipLabel('de', 'zh-Hant')).toBe('German');
      // The French name came only from the platform; none of the fixed names contains it.
      expect(codes(matchLanguages('japonais', 'fr'))).toEqual([]);
    });
    // Can be built but fails on use, so the error is caught in displayName. The class further down
    // fails while being built, which cachedFormatter catches and remembers as null.
    const failing = class {
      of(): string {
        throw new RangeError('broken');
      }
    };
    withIntl('DisplayNames', failing, () => expect(languageName(lang('ja'), 'ru')).toBe('Japanese'));
    withIntl(
      'DisplayNames',
      class {
        constructor() {
          throw new RangeError('unsupported locale');
        }
      },
      () => expect(languageName(lang('ja'), 'ja')).toBe('Japanese'),
    );
  });

  // Short labels are looked up for "en" and "zh" only; other locales, and records without one, get
  // the full name. An unknown code is its own label.
  test.each([
    ['ptBR', 'en', 'Português (BR)'],
    ['ptBR', 'zh', '葡萄牙语（巴西）'],
    ['zh', 'zh', '中文'],
    ['zh', 'en', 'Chinese'],
    ['yue', 'zh-Hant', '粵語'],
    ['en', 'en', 'English'],
    ['xx', 'en', 'xx'],
  ])('languageChipLabel(%s, %s) is %s', (code, locale, label) => {
    expect(languageChipLabel(code, locale)).toBe(label);
  });
});

describe('matchLanguages', () => {
  // Query and names are both folded to lower case without accents, so "Ceština" finds Czech. A
  // lone combining accent folds to nothing and must find nothing, since an empty needle is
  // contained in every name. Results come in table order, not by closeness of match.
  test.each([
    ['putaoyayu', 'en', ['ptBR', 'ptPT']],
    ['ptbr', 'en', ['ptBR']],
    ['  ', 'en', []],
    ['\u0301', 'en', []],
    ['español', 'en', ['es']],
    ['espanol', 'en', ['es']],
    ['ESPAÑOL', 'en', ['es']],
    ['Ceština', 'en', ['cs']],
    ['中文', 'zh', ['hak', 'nan', 'wuu', 'yue', 'zh']],
    ['hanyu', 'en', ['ko', 'zh']],
    ['allemand', 'fr', ['de', 'nds']],
    ['pt-b', 'en', ['ptBR']],
  ])('%j in %s finds %j', (query, locale, expected) => {
    expect(codes(matchLanguages(query, locale))).toEqual(expected);
  });
});

describe('orderings', () => {
  test('sortedLanguages: kinds in their order, most-read first, uncounted last by name', () => {
    const sorted = sortedLanguages('en');
    expect(sorted).toHaveLength(162);
    const kinds = sorted.map((r) => r.kind ?? 'none');
    // The four groups add up to the 162 records: 135 + 3 + 12 + 12. The slices and indexes below
    // rest on these sizes.
    expect(kinds).toEqual([
      ...Array(135).fill('none'),
      ...Array(3).fill('sign'),
      ...Array(12).fill('historical'),
      ...Array(12).fill('constructed'),
    ]);
    expect(codes(sorted.slice(0, 3))).toEqual(['en', 'zh', 'ru']);
    expect(codes(sorted.slice(135, 138))).toEqual(['ase', 'bfi', 'fcs']);
    // The last historical language, at 135 + 3 + 12 - 1.
    expect(sorted[149]?.code).toBe('ota');
    // Counts never rise within a kind.
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [sorted[i - 1]!, sorted[i]!];
      if (a.kind === b.kind) expect((languageWorks(a.code) ?? 0) >= (languageWorks(b.code) ?? 0)).toBe(true);
    }
    // The table itself keeps its order, because the sort works on a new array.
    expect(AO3_LANGUAGES[0]?.code).toBe('so');
  });

  test('sortedLanguages orders uncounted languages by their name in the locale', () => {
    // Of the 135 ordinary languages the first 121 have counts, which leaves these 14 to be ordered
    // by name alone.
    const uncounted = (locale: string) => codes(sortedLanguages(locale).slice(121, 135));
    const english = [
      'ale',
      'bua',
      'cor',
      'crh',
      'fur',
      'xal',
      'mnc',
      'mic',
      'moh',
      'no',
      'ood',
      'fuc',
      'trf',
      'fry',
    ];
    expect(uncounted('en')).toEqual(english);
    const chinese = uncounted('zh');
    expect([...chinese].sort()).toEqual([...english].sort());
    const zhNames = chinese.map((code) => lang(code).zh);
    // The order is computed with the same comparison the sort uses, as the collation of Chinese
    // names depends on the platform.
    expect(zhNames).toEqual([...zhNames].sort((a, b) => a.localeCompare(b)));
    expect(chinese).not.toEqual(english);
  });

  test('popularLanguages', () => {
    expect(codes(popularLanguages())).toEqual([
      'en',
      'zh',
      'ru',
      'es',
      'fr',
      'ptBR',
      'id',
      'it',
      'de',
      'uk',
      'vi',
      'pl',
    ]);
    expect(codes(popularLanguages(3))).toEqual(['en', 'zh', 'ru']);
    expect(popularLanguages(0)).toEqual([]);
    // The limit exceeds the table, so only the filter decides what is returned.
    expect(popularLanguages(500).every((r) => !r.kind && (languageWorks(r.code) ?? 0) > 0)).toBe(true);
    expect(popularLanguages(500)).toHaveLength(121);
  });
});

describe('formatWorksCount', () => {
  // From a million up, the count is rounded to whole units of 10,000: 13205854 gives 1320.6, then
  // 1,321. From 10,000 up it keeps one decimal: 57708 / 1000 rounds to 58, then 5.8. 20000 gives
  // 2, with no ".0".
  test.each([
    [13205854, '1,321万'],
    [1194317, '119万'],
    [1000000, '100万'],
    [57708, '5.8万'],
    [20000, '2万'],
    [10000, '1万'],
    [9999, '9,999'],
    [4825, '4,825'],
    [3, '3'],
  ])('Chinese: %d gives %s', (count, text) => {
    expect(formatWorksCount(count, 'zh')).toBe(text);
  });

  test('other locales use compact notation', () => {
    expect(formatWorksCount(13205854, 'en')).toBe('13.2M');
    expect(formatWorksCount(57708, 'en')).toBe('57.7K');
    expect(formatWorksCount(1194317, 'zh-Hant')).toBe('119.4萬');
  });

  // Thousands are rounded to whole units here, so 57708 reads 58K where compact notation gives
  // 57.7K. Millions keep one decimal.
  const fallback: [number, string][] = [
    [13205854, '13.2M'],
    [1000000, '1M'],
    [57708, '58K'],
    [1000, '1K'],
    [999, '999'],
  ];
  // Taken before the replacement is installed. If the functions below looked up Intl.NumberFormat
  // when called, they would call themselves without end.
  const NumberFormat = Intl.NumberFormat;
  // An ordinary function, since an arrow function cannot be called with new; the object it returns
  // becomes the result of new.
  const refusingCompact = function (locale?: string, options?: Intl.NumberFormatOptions) {
    if (options?.notation === 'compact') throw new RangeError('compact notation unsupported');
    return new NumberFormat(locale, options);
  };
  // The formatter is built without complaint but reports standard notation, and compactFormatter
  // rejects it for that.
  const ignoringCompact = function (locale?: string, options?: Intl.NumberFormatOptions) {
    return new NumberFormat(locale, { ...options, notation: undefined });
  };
  test.each([
    ['refuses', refusingCompact],
    ['ignores', ignoringCompact],
  ])('when the platform %s compact notation, the K/M fallback', (_how, replacement) => {
    // The cache is keyed by constructor, so the English formatter kept from the earlier test is
    // not found for the replacement.
    withIntl('NumberFormat', replacement, () => {
      for (const [count, text] of fallback)
        expect([count, formatWorksCount(count, 'en')]).toEqual([count, text]);
      // The Chinese form does its own arithmetic and does not depend on Intl.NumberFormat.
      expect(formatWorksCount(57708, 'zh')).toBe('5.8万');
    });
  });
});
