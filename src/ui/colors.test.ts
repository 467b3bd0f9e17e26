/*
 * Measures the contrast of the app's colour pairs and fails when a palette change makes text or
 * glyphs too faint. Hex colours are split into channels, translucent ones are flattened over their
 * ground, and the luminances of the two results give the ratio. The scheme tests run for light and
 * dark, the rating badges are checked against the default allow-list, and the last test checks the
 * measuring code itself.
 */
import { DEFAULT_APP_INIT_DOCUMENT, parseAppInit } from '../config';
import { withOpacity } from './Chip';
import { type ColorRole, FixedColors, SchemeColors, UNKNOWN_RATING_COLOR } from './colors';
import { LANGUAGE_TAG_TINT } from './WorkCard';

// WCAG 2.x relative luminance and contrast ratio, for #RRGGBB and #RRGGBBAA over an opaque ground.
function channels(hex: string): number[] {
  // For #RRGGBB the fourth slice is empty and falls back to FF, so the alpha is 1. With #RRGGBB1A
  // it is 26/255, about 0.1.
  return [1, 3, 5, 7].map((at) => parseInt(hex.slice(at, at + 2) || 'FF', 16) / 255);
}

function over(top: string, ground: string): number[] {
  const [r, g, b, alpha] = channels(top) as [number, number, number, number];
  const base = channels(ground);
  // Ordinary alpha blending per channel; the ground's own alpha is ignored, so the ground has to
  // be opaque.
  return [r, g, b].map((value, i) => value * alpha + base[i]! * (1 - alpha));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast of `ink` on `fill`, where `fill` may be a tint laid over `ground`. */
function contrast(ink: string, fill: string, ground = fill): number {
  // The fill is flattened first, then turned back into hex because `over` takes strings, and the
  // ink is blended onto that result. For an opaque fill this step changes nothing.
  const ground3 = over(fill, ground);
  const ink3 = over(
    ink,
    `#${ground3
      .map((c) =>
        Math.round(c * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`,
  );
  // Sorting puts the lighter colour on top of the fraction, so the ratio is at least 1 whichever
  // of the two is the ink.
  const [hi, lo] = [luminance(ink3), luminance(ground3)].sort((a, b) => b - a) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const SMALL_TEXT = 4.5;
const GLYPH = 3;

const TEXT_ROLES: ColorRole[] = ['foreground', 'muted', 'primary', 'accent', 'warning', 'error'];
const GROUNDS: ColorRole[] = ['background', 'surface', 'card'];

describe.each(['light', 'dark'] as const)('%s scheme', (scheme) => {
  const c = SchemeColors[scheme];

  // Every pair the screens draw small text in, named ink on fill (over the ground a tint sits on).
  const pairs: [string, string, string, string][] = [
    ...TEXT_ROLES.flatMap((ink) =>
      GROUNDS.map(
        (ground) => [`${ink} on ${ground}`, c[ink], c[ground], c[ground]] as [string, string, string, string],
      ),
    ),
    ['onPrimary on primary (buttons, solid chips)', c.onPrimary, c.primary, c.primary],
    ['primary on its 10 % tint (chosen chips)', c.primary, withOpacity(c.primary, 0.1), c.background],
    ['primary on its 10 % tint over a card', c.primary, withOpacity(c.primary, 0.1), c.surface],
    ['accent on the language tag', c.accent, withOpacity(c.accent, LANGUAGE_TAG_TINT), c.surface],
    ['summary text at 75 %', withOpacity(c.foreground, 0.75), c.surface, c.surface],
  ];

  test.each(pairs)('%s keeps 4.5:1', (_name, ink, fill, ground) => {
    expect(contrast(ink, fill, ground)).toBeGreaterThanOrEqual(SMALL_TEXT);
  });

  // The complete mark and the chapter tick are glyphs only: the non-text minimum applies.
  test.each(GROUNDS)('the success glyph keeps 3:1 on %s', (ground) => {
    expect(contrast(c.success, c[ground])).toBeGreaterThanOrEqual(GLYPH);
  });
});

test('rating badges keep 4.5:1 for their white code, the unknown rating included', () => {
  const ratings = parseAppInit(DEFAULT_APP_INIT_DOCUMENT).globalAllow.dimensions.find(
    (dimension) => dimension.source === 'rating',
  )!;
  // An item without a colour becomes '', which `channels` reads as opaque white. White ink on it
  // has a ratio of 1, so the omission fails the test.
  const fills = [...ratings.items.map((item) => item.appearance?.color ?? ''), UNKNOWN_RATING_COLOR];
  expect(fills).toHaveLength(6);
  // Pairing each fill with its verdict makes a failure show which colour fell short.
  expect(fills.map((fill) => [fill, contrast(FixedColors.onArt, fill) >= SMALL_TEXT])).toEqual(
    fills.map((fill) => [fill, true]),
  );
});

test('the contrast measure matches the known extremes', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, the largest ratio possible. The grey below
  // lands just under the 4.5 limit.
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
});
