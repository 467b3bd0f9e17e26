/*
 * Pins the reader's calculations with plain inputs and exact results, without rendering anything.
 * Most cases are tables that put ordinary values beside the limits and fallbacks, so a row often
 * documents a rule that its neighbours do not show. Stored settings and route parameters get
 * malformed input on purpose, since the model has to turn them into usable values instead of
 * failing.
 */
import { buildWorkDetail } from '../../test';
import { READER_PALETTES, readerThemeOf } from './palettes';
import {
  chapterIndexFrom,
  declaredRatio,
  FONT_SCALE_RANGE,
  fontFor,
  historyEntryFor,
  isSlanted,
  LINE_HEIGHT_RANGE,
  listNumbers,
  preMetrics,
  restoreOffset,
  scrollFraction,
  SETTING_STEP,
  stepSetting,
  typographyOf,
} from './readerModel';

// Chapters count from 1, which is also the fallback for missing, zero, negative and non-numeric
// input. Leading digits are enough, so '3x' is 3, and a repeated parameter uses its first value.
// Twenty nines exceed the integers a number can hold exactly and fall back too.
test.each([
  [undefined, 1],
  ['', 1],
  ['0', 1],
  ['abc', 1],
  ['-2', 1],
  ['3x', 3],
  ['12', 12],
  [['4', '9'], 4],
  ['99999999999999999999', 1],
])('the chapter parameter %j reads as chapter %i', (param, expected) => {
  expect(chapterIndexFrom(param)).toBe(expected);
});

// Serif has a real italic face, but only for regular weight: bold wins over italic there and
// nothing is slanted. Sans keeps its upright face for italics and reports the slant separately,
// whatever the weight.
test.each([
  ['serif', true, true, 'Newsreader_600SemiBold', false],
  ['serif', true, false, 'Newsreader_600SemiBold', false],
  ['serif', false, true, 'Newsreader_400Regular_Italic', false],
  ['serif', false, false, 'Newsreader_400Regular', false],
  ['sans', true, true, 'Inter_700Bold', true],
  ['sans', true, false, 'Inter_700Bold', false],
  ['sans', false, true, 'Inter_400Regular', true],
  ['sans', false, false, 'Inter_400Regular', false],
] as const)('%s bold=%s italic=%s → %s, slanted %s', (family, bold, italic, face, slanted) => {
  expect(fontFor(family, bold, italic)).toBe(face);
  expect(isSlanted(family, italic)).toBe(slanted);
});

describe('list numbering', () => {
  // Leaves the `value` key out entirely for undefined, so those items look like ones that never
  // declared a number.
  const items = (values: (number | undefined)[]) =>
    values.map((value) => ({ blocks: [], ...(value === undefined ? {} : { value }) }));
  // An item's own value restarts the count from there: 1, then 10, then 11. A reversed list
  // without a start begins at its item count, so three items give 3, 2, 1; with a start of 2 it
  // simply runs on through zero to -1.
  test.each([
    ['start 5, three items', { start: 5, items: items([undefined, undefined, undefined]) }, [5, 6, 7]],
    [
      'reversed, three items',
      { reversed: true as const, items: items([undefined, undefined, undefined]) },
      [3, 2, 1],
    ],
    ['a value of 10 in the middle', { items: items([undefined, 10, undefined]) }, [1, 10, 11]],
    [
      'reversed from start 2 into negatives',
      { start: 2, reversed: true as const, items: items([undefined, undefined, undefined, undefined]) },
      [2, 1, 0, -1],
    ],
  ])('%s', (_name, list, expected) => {
    expect(listNumbers({ type: 'list', ordered: true, ...list })).toEqual(expected);
  });
});

// Width over height, held between 0.1 and 6: 1000 × 50 would be 20 and becomes 6, while 50 × 1000
// would be 0.05 and becomes 0.1. If either side is missing or the width is zero, the box is 4:3.
test.each([
  [1000, 50, 6],
  [50, 1000, 0.1],
  [undefined, undefined, 4 / 3],
  [640, undefined, 4 / 3],
  [0, 100, 4 / 3],
  [480, 320, 1.5],
])('an image declared %p × %p is boxed at ratio %p', (width, height, ratio) => {
  expect(declaredRatio(width, height)).toBeCloseTo(ratio, 10);
});

describe('settings steps', () => {
  test('never drift and stay within their ranges', () => {
    expect(stepSetting(1.7, SETTING_STEP, FONT_SCALE_RANGE)).toBe(1.7);
    expect(stepSetting(0.8, -SETTING_STEP, FONT_SCALE_RANGE)).toBe(0.8);
    expect(stepSetting(0.8, SETTING_STEP, FONT_SCALE_RANGE)).toBe(0.9);
    expect(stepSetting(2.4, SETTING_STEP, LINE_HEIGHT_RANGE)).toBe(2.4);
    expect(stepSetting(1.3, -SETTING_STEP, LINE_HEIGHT_RANGE)).toBe(1.3);
    let value = 0.8;
    // Nine steps of 0.1 from 0.8 end right at the upper limit, where clamping alone could hide a
    // rounding remainder.
    for (let i = 0; i < 9; i++) value = stepSetting(value, SETTING_STEP, FONT_SCALE_RANGE);
    expect(value).toBe(1.7);
    // Four steps back stop inside the range, so here `toBe` fails on any drift; plain subtraction
    // would end just below 1.3.
    for (let i = 0; i < 4; i++) value = stepSetting(value, -SETTING_STEP, FONT_SCALE_RANGE);
    expect(value).toBe(1.3);
  });
});

// The larger bases give 0.82 and 1.2 times the base: 18 becomes 14.76 and 21.6. At 14 the same
// factors would give 11.48 and 16.8, so the first row shows the lower limits of 12 and 18.
test.each([
  [14, 12, 18],
  [18, 14.76, 21.6],
  [31, 25.42, 37.2],
])('preformatted text at base %i is %p with line height %p', (base, fontSize, lineHeight) => {
  expect(preMetrics(base)).toEqual({ fontSize, lineHeight });
});

describe('typography from stored settings', () => {
  // The base is 18 times the scale, rounded to a whole number: 14.4 becomes 14 and 30.6 becomes
  // 31.
  test.each([
    [0.8, 14],
    [1, 18],
    [1.7, 31],
  ])('text scale %p gives base %i', (fontScale, base) => {
    expect(typographyOf({ fontScale }).base).toBe(base);
  });

  test('missing or malformed fields take the defaults; an unknown theme reads as paper', () => {
    // Every field has a wrong type or an unknown name; the cast to `never` below gets the object
    // past the parameter type.
    const odd = { fontScale: 'big', lineHeight: null, fontFamily: 'comic', justify: 'yes', theme: 'neon' };
    expect(typographyOf(odd as never)).toEqual({ base: 18, mult: 1.7, family: 'serif', justify: false });
    expect(typographyOf(undefined)).toEqual({ base: 18, mult: 1.7, family: 'serif', justify: false });
    expect(READER_PALETTES[readerThemeOf('neon')]).toBe(READER_PALETTES.paper);
    // A name that every object inherits, so a lookup by property would wrongly find it.
    expect(readerThemeOf('toString')).toBe('paper');
    expect(readerThemeOf('night')).toBe('night');
  });
});

describe('scroll position', () => {
  // The offset is divided by the scrollable distance, content minus viewport: 600 / 1200 is 0.5.
  // Overscroll at either end is held to 0 or 1, and content no taller than the viewport gives 0,
  // which also avoids dividing by zero.
  test.each([
    [0, 2000, 800, 0],
    [600, 2000, 800, 0.5],
    [1500, 2000, 800, 1],
    [-30, 2000, 800, 0],
    [0, 700, 800, 0],
    [100, 800, 800, 0],
  ])('offset %i of %i content in a %i viewport is fraction %p', (offset, content, viewport, fraction) => {
    expect(scrollFraction(offset, content, viewport)).toBe(fraction);
  });

  // Undefined means that no scrolling is done. A saved 0.02 is too close to the top to restore,
  // while 0.03 of 1200 gives 36. The scrollable distance counts as well: 40 is too little, but 41
  // gives 20.5.
  test.each([
    [0.02, 2000, 800, undefined],
    [0.03, 2000, 800, 36],
    [0.5, 840, 800, undefined],
    [0.5, 841, 800, 20.5],
    [0, 2000, 800, undefined],
  ])('saved %p with content %i and viewport %i restores to %p', (saved, content, viewport, offset) => {
    expect(restoreOffset(saved, content, viewport)).toBe(offset);
  });
});

describe('history entry', () => {
  test('names the creators and the chapter title', () => {
    const work = buildWorkDetail('7', {
      title: 'Tides',
      authors: [
        { name: 'ann', path: '/users/ann' },
        { name: 'bo', path: '/users/bo' },
      ],
      chapters: [{ index: 1 }, { id: '22', index: 2, title: 'The Return' }],
    });
    expect(historyEntryFor(work, 2, 123)).toEqual({
      workId: '7',
      title: 'Tides',
      author: 'ann, bo',
      anonymous: false,
      chapterIndex: 2,
      chapterTitle: 'The Return',
      at: 123,
    });
    // Checked by property, because `toEqual` treats a key set to undefined like a missing one; an
    // untitled chapter must leave the key out.
    expect(historyEntryFor(work, 1, 5)).not.toHaveProperty('chapterTitle');
  });

  // A work with no creators is marked anonymous even though it was not flagged so, and in both
  // cases the author is an empty string.
  test.each([
    ['anonymous', { anonymous: true }],
    ['without creators', { authors: [] }],
  ])('a work %s is recorded without an author', (_name, overrides) => {
    const entry = historyEntryFor(buildWorkDetail('8', overrides), 1, 1);
    expect(entry).toMatchObject({ author: '', anonymous: true });
  });
});
