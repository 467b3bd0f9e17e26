/** From 160 % (or above, as the reader's own steps allow) back to 90 %; otherwise one step of 10 % up. */
export function nextFontScale(current: number): number {
  if (current >= 1.6) return 0.9;
  return Math.round((current + 0.1) * 100) / 100;
}

/** The scale as the row shows it: 1.1 → "110%". */
export function fontScaleLabel(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}
