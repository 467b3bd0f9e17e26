/*
 * Checks the texts and colours a work is shown with: cover gradient and monogram, chapter and
 * author lines, rating badge and warning label. Ratings and warnings are looked up in the allow
 * list parsed from the default app document, so the expected labels and colours depend on that
 * document as well as on the code. Text that goes through `t` is translated to English.
 */
import { DEFAULT_APP_INIT_DOCUMENT, parseAppInit } from '../config';
import { translate, type Translate } from '../i18n';
import type { WorkTag } from '../parse';
import { buildWorkDetail } from '../test';
import { hasRealWarnings, ratingMeta, warningLabel } from './badges';
import { UNKNOWN_RATING_COLOR } from './colors';
import { coverGradient, monogram } from './Cover';
import { authorLine, chapterLabel, primaryFandom, seedFor } from './workText';

const allow = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow;
/**
 * Builds warning tags from bare names, which is all the warning cases vary.
 */
const tags = (...names: string[]): WorkTag[] => names.map((name) => ({ name, type: 'warning' }));
const t = ((key: string, params?: Record<string, unknown>) => translate('en', key, params)) as Translate;

describe('covers', () => {
  // For "abc" the hue is 234, so the second stop sits at 234 + 38 = 272.
  test.each([
    ['abc', ['#515BB8', '#64328F']],
    ['', ['#B85151', '#8F6D32']],
  ])('the gradient of %p is hsl(h, 42%, 52%) to hsl(h+38, 48%, 38%)', (seed, stops) => {
    expect(coverGradient(seed)).toEqual(stops);
  });

  test('two works of one fandom share a gradient but not a monogram', () => {
    // Both seeds are "Saga", hence one gradient, while the monograms come from the titles and give
    // A and B. The third work is built without a fandom, so its seed falls back to the title.
    const one = buildWorkDetail('1', { title: 'Alpha', fandoms: [{ name: 'Saga', type: 'fandom' }] });
    const two = buildWorkDetail('2', { title: 'Beta', fandoms: [{ name: 'Saga', type: 'fandom' }] });
    expect(coverGradient(seedFor(one))).toEqual(coverGradient(seedFor(two)));
    expect(monogram(one.title)).not.toBe(monogram(two.title));
    expect(seedFor(buildWorkDetail('3', { title: 'Loner' }))).toBe('Loner');
  });

  // The title is trimmed before its first character is taken and upper-cased, accents included. A
  // blank title gives "?".
  test.each([
    ['  \u00e9t\u00e9 ', '\u00c9'],
    ['   ', '?'],
    ['', '?'],
    ['zebra', 'Z'],
    ['7 days', '7'],
  ])('monogram of %p is %p', (title, letter) => {
    expect(monogram(title)).toBe(letter);
  });
});

describe('work texts', () => {
  // A null total and a missing one both read "?", and a missing published count reads as 1.
  test.each([
    [{ chaptersPublished: 3, chaptersTotal: 10 }, '3/10'],
    [{ chaptersPublished: 3, chaptersTotal: null }, '3/?'],
    [{ chaptersPublished: 3 }, '3/?'],
    [{}, '1/?'],
  ])('chapters %p read %p', (stats, label) => {
    expect(chapterLabel({ stats })).toBe(label);
  });

  test('primary fandom is the first one, or nothing', () => {
    expect(primaryFandom({ fandoms: [] })).toBeUndefined();
    expect(
      primaryFandom({
        fandoms: [
          { name: 'First', type: 'fandom' },
          { name: 'Second', type: 'fandom' },
        ],
      }),
    ).toBe('First');
  });

  // The anonymous flag wins over listed authors, so the name "x" must not leak into the line.
  test.each([
    [{ anonymous: true, authors: [{ name: 'x' }] }, 'by Anonymous'],
    [{ anonymous: false, authors: [] }, 'by Anonymous'],
    [{ anonymous: false, authors: [{ name: 'ann' }, { name: 'bo' }] }, 'by ann, bo'],
  ])('author line of %p is %p', (work, line) => {
    expect(authorLine(work, t)).toBe(line);
  });
});

describe('ratingMeta', () => {
  // Names match whatever their case, and only the label follows the locale: "explicit" in Japanese
  // keeps the short E but reads R-18. An unknown rating keeps its printed name as the label.
  test.each([
    ['Explicit', 'en', { short: 'E', label: 'Explicit', color: '#C4443A' }],
    ['Not Rated', 'en', { short: 'NR', label: 'Not Rated', color: '#7E756C' }],
    ['explicit', 'ja', { short: 'E', label: 'R-18', color: '#C4443A' }],
    ['Mystery Rating', 'en', { short: '?', label: 'Mystery Rating', color: UNKNOWN_RATING_COLOR }],
    ['', 'en', { short: '?', label: '?', color: '#6B7280' }],
  ])('%p in %p', (rating, locale, meta) => {
    expect(ratingMeta(rating, allow, locale)).toEqual(meta);
  });

  test('an item without appearance falls back to "?" on grey but keeps its name', () => {
    // Drops `appearance` from the rating items only and parses the document again, so the fallback
    // is tested on a list that went through the real parser.
    const bare = parseAppInit({
      ...DEFAULT_APP_INIT_DOCUMENT,
      globalAllow: {
        dimensions: DEFAULT_APP_INIT_DOCUMENT.globalAllow.dimensions.map((dimension) =>
          dimension.source === 'rating'
            ? { ...dimension, items: dimension.items.map(({ appearance: _, ...item }) => item) }
            : dimension,
        ),
      },
    }).globalAllow;
    expect(ratingMeta('Explicit', bare, 'en')).toEqual({ short: '?', label: 'Explicit', color: '#6B7280' });
  });
});

describe('warnings', () => {
  // Having a label and being a real warning are separate answers. "Creator Chose Not To Use
  // Archive Warnings" and an unknown name are shown but do not count as real. "No Archive Warnings
  // Apply" is left out even between two others, and one recognised warning is enough to make the
  // answer true.
  test.each([
    [[], false, undefined],
    [['No Archive Warnings Apply'], false, undefined],
    [['Creator Chose Not To Use Archive Warnings'], false, 'Author chose not to warn'],
    [['Made Up Warning'], false, 'Made Up Warning'],
    [
      ['Major Character Death', 'No Archive Warnings Apply', 'Underage'],
      true,
      'Major Character Death, Underage Sex',
    ],
    [['graphic depictions of violence', 'Odd One'], true, 'Graphic Violence, Odd One'],
  ])('%p: real %p, label %p', (names, real, label) => {
    const work = { warnings: tags(...names) };
    expect(hasRealWarnings(work, allow)).toBe(real);
    expect(warningLabel(work, allow, 'en')).toBe(label);
  });

  // The label keeps the order of the tags, here the author's choice first, and translates each
  // one.
  test('summary texts follow the app locale', () => {
    const work = { warnings: tags('Creator Chose Not To Use Archive Warnings', 'Major Character Death') };
    expect(warningLabel(work, allow, 'fr')).toBe(
      'Sans avertissement de l’auteur, Mort d’un personnage principal',
    );
  });
});
