/*
 * Checks number formatting along its two paths: the platform's `Intl.NumberFormat`, and the plain
 * fallback that takes over when a formatter cannot be made or fails while formatting. Some tests
 * replace the global constructor to imitate engines with weak support, so it has to be restored
 * after each of them. The expected hues pin the string hash to exact values, so a change to its
 * arithmetic shows up here.
 */
import {
  compactNumber,
  createNumberFormatters,
  formatCompactNumber,
  formatNumber,
  hueFromString,
} from './format';

describe('compactNumber', () => {
  // Below 10,000 the value is rounded to tenths of a thousand: 1250 / 100 = 12.5 rounds to 13,
  // giving 1.3K, and 9999 rounds to 100 tenths, whose `.0` is dropped to give 10K. From 10,000
  // whole thousands are used. The unit is picked from the value before rounding, so 999999 reads
  // 1000K and not 1M.
  test.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [1150, '1.2K'], // 1.15 is not exact in binary; halves still round up
    [9999, '10K'],
    [12345, '12K'],
    [999999, '1000K'],
    [1000000, '1M'],
    [1250000, '1.3M'],
    [20000000, '20M'],
    [-5, '-5'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
  ])('%p → %p', (value, expected) => {
    expect(compactNumber(value)).toBe(expected);
  });

  // The cast gets a string past the compiler. Without the `typeof` check, `'1234'` would be
  // coerced by the arithmetic and come out as 1.2K.
  test('a value that is not a number at run time gives 0', () => {
    expect(compactNumber('1234' as unknown as number)).toBe('0');
  });
});

describe('formatCompactNumber', () => {
  // The first column is an `Intl` tag, not an app locale name, hence `zh-Hans`. Chinese and
  // Japanese count in units of ten thousand, so 24999 is 2.5万 and 1450000 is 145萬. In the
  // `undefined` row the value becomes 0 and is then formatted like any other number.
  test.each([
    ['en', 1234, '1.2K'],
    ['en', 12345, '12K'],
    ['en', 123456, '123K'],
    // Two significant digits at least: neighbours above 10,000 no longer collapse into one reading.
    ['en', 1250000, '1.3M'],
    ['en', 1450000, '1.5M'],
    ['en', 1500000, '1.5M'],
    ['en', undefined, '0'],
    ['ru', 1234, '1,2\u00a0тыс.'],
    ['ru', 1500000, '1,5\u00a0млн'],
    ['zh-Hans', 12345, '1.2万'],
    ['zh-Hans', 15000, '1.5万'],
    ['zh-Hans', 24999, '2.5万'],
    ['ja', 34000, '3.4万'],
    ['zh-Hant', 1450000, '145萬'],
    ['fr', 1234, '1,2\u00a0k'],
  ])('%s %p → %p', (tag, value, expected) => {
    expect(formatCompactNumber(value, createNumberFormatters(tag))).toBe(expected);
  });

  // `Intl.NumberFormat` would print `NaN` as text, so it has to be caught before formatting.
  test('a non-number gives 0 without reaching the formatter', () => {
    expect(formatCompactNumber(NaN, createNumberFormatters('en'))).toBe('0');
  });
});

describe('without platform number formatting', () => {
  const RealNumberFormat = Intl.NumberFormat;
  afterEach(() => {
    Intl.NumberFormat = RealNumberFormat;
  });

  // The two rows reach the fallback differently. A throwing constructor is caught in
  // `tryFormatter`; one that drops the option yields a formatter whose
  // `resolvedOptions().notation` is not `compact`, and that formatter is discarded.
  test.each([
    [
      'refuses',
      () => {
        throw new RangeError('compact notation unsupported');
      },
    ],
    ['ignores', (locales?: string | string[]) => new RealNumberFormat(locales)],
  ])(
    'an engine that %s compact notation falls back to compactNumber but keeps grouping',
    (_case, compact) => {
      // A `function` expression, because an arrow function cannot be called with `new`. The object
      // it returns replaces the newly created `this`.
      Intl.NumberFormat = function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
        return options?.notation === 'compact' ? compact(locales) : new RealNumberFormat(locales, options);
      } as unknown as typeof Intl.NumberFormat;
      const formatters = createNumberFormatters('en');
      expect(formatCompactNumber(1234, formatters)).toBe('1.2K');
      expect(formatCompactNumber(12345, formatters)).toBe('12K');
      // The standard formatter is made separately and without a notation, so losing the compact
      // one leaves grouping intact.
      expect(formatNumber(1234567, formatters)).toBe('1,234,567');
    },
  );

  test('each formatter is made when first used, once', () => {
    // One entry per constructor call, holding the requested notation; the standard formatter asks
    // for none and shows up as `undefined`.
    const made: (string | undefined)[] = [];
    Intl.NumberFormat = function (locales?: string | string[], options?: Intl.NumberFormatOptions) {
      made.push(options?.notation);
      return new RealNumberFormat(locales, options);
    } as unknown as typeof Intl.NumberFormat;
    const formatters = createNumberFormatters('en');
    // Creating the pair builds nothing, since both properties are getters. The repeated calls
    // below then reuse the kept formatter and add no further entry.
    expect(made).toEqual([]);
    expect(formatCompactNumber(1234, formatters)).toBe('1.2K');
    expect(formatCompactNumber(5678, formatters)).toBe('5.7K');
    expect(made).toEqual(['compact']);
    expect(formatNumber(1234567, formatters)).toBe('1,234,567');
    expect(formatNumber(42, formatters)).toBe('42');
    expect(made).toEqual(['compact', undefined]);
  });

  test('formatters that fail while formatting fall back to plain text', () => {
    // A formatter that was made but throws on use. `tryFormat` catches that, so the plain number
    // appears without grouping and the compact one goes through `compactNumber`.
    const broken = {
      format: () => {
        throw new Error('no locale data');
      },
    } as unknown as Intl.NumberFormat;
    const formatters = { standard: broken, compact: broken };
    expect(formatNumber(1234567, formatters)).toBe('1234567');
    expect(formatCompactNumber(1250, formatters)).toBe('1.3K');
  });

  test('no formatters at all', () => {
    expect(formatNumber(42, {})).toBe('42');
    expect(formatCompactNumber(undefined, {})).toBe('0');
  });
});

describe('hueFromString', () => {
  // For `abc` the hash runs 97, 97 × 31 + 98 = 3105, 3105 × 31 + 99 = 96354, and 96354 % 360 =
  // 234. Empty text never enters the loop and stays at 0. `Math.abs` works on doubles, so 2^31 is
  // represented exactly and gives 128.
  test.each([
    ['', 0],
    ['abc', 234],
    ['hello', 322],
    ['Hello World', 36], // negative hash
    ['polygenelubricants', 128], // hash is exactly -2^31, whose absolute value is 2^31
    ['😀', 259], // surrogate pair: two code units
  ])('%p → %p', (text, hue) => {
    expect(hueFromString(text)).toBe(hue);
  });
});
