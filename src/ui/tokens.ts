// Layout and type steps. Each scale is closed: a size that is not a key here is not a size the
// screens use. Keys are the points themselves, so moving a style onto a token keeps its pixels.

/** Gaps, insets and margins. */
export const Space = {
  1: 1,
  2: 2,
  3: 3,
  4: 4,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  20: 20,
  24: 24,
  32: 32,
  40: 40,
} as const;

/** Corner radii. `full` rounds any box into a pill, or a circle when it is square. */
export const Radius = {
  2: 2,
  6: 6,
  8: 8,
  12: 12,
  14: 14,
  16: 16,
  24: 24,
  full: 999,
} as const;

/** Text sizes, smallest to largest. */
export const FontSize = {
  10: 10,
  11: 11,
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  30: 30,
} as const;

/** Line heights for multi-line or fixed-height text. */
export const LineHeight = {
  12: 12,
  17: 17,
  18: 18,
  19: 19,
  20: 20,
  21: 21,
  22: 22,
  24: 24,
  28: 28,
  30: 30,
  36: 36,
} as const;

export type SpaceStep = keyof typeof Space;
export type RadiusStep = keyof typeof Radius;
export type FontSizeStep = keyof typeof FontSize;
