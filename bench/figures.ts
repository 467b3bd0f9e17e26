/** The middle value of a set of runs (the upper middle for an even count). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** How every benchmark reports a figure against its goal. */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
