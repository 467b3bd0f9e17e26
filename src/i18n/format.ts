/** The formatters of one locale; a formatter the platform cannot make is absent and its fallback applies. */
export interface NumberFormatters {
  standard?: Intl.NumberFormat;
  compactOneDecimal?: Intl.NumberFormat;
  compactWhole?: Intl.NumberFormat;
}

function tryFormatter(tag: string, options?: Intl.NumberFormatOptions): Intl.NumberFormat | undefined {
  try {
    const formatter = new Intl.NumberFormat(tag, options);
    // Some engines accept the compact option and quietly format in full; that is no compact formatter.
    if (options?.notation && formatter.resolvedOptions().notation !== options.notation) return undefined;
    return formatter;
  } catch {
    return undefined;
  }
}

/** Built per locale change, never at load: some engines lack compact notation altogether. */
export function createNumberFormatters(tag: string): NumberFormatters {
  return {
    standard: tryFormatter(tag),
    compactOneDecimal: tryFormatter(tag, { notation: 'compact', maximumFractionDigits: 1 }),
    compactWhole: tryFormatter(tag, { notation: 'compact', maximumFractionDigits: 0 }),
  };
}

function tryFormat(formatter: Intl.NumberFormat | undefined, value: number): string | undefined {
  if (!formatter) return undefined;
  try {
    return formatter.format(value);
  } catch {
    return undefined;
  }
}

/** The number with the locale's grouping, or its plain decimal text. */
export function formatNumber(value: number, formatters: NumberFormatters): string {
  return tryFormat(formatters.standard, value) ?? String(value);
}

/** A short statistic such as 1.2K: one decimal below 10000, none from there on. */
export function formatCompactNumber(value: number | null | undefined, formatters: NumberFormatters): string {
  const n = value ?? 0;
  if (typeof n !== 'number' || Number.isNaN(n)) return '0';
  const formatter = n < 10000 ? formatters.compactOneDecimal : formatters.compactWhole;
  return tryFormat(formatter, n) ?? compactNumber(n);
}

/** Compact text without locale data: 999, 1.2K, 12K, 1.3M. Halves round up. */
export function compactNumber(value: number | null | undefined): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '0';
  if (value < 1000) return String(value);
  const text =
    value < 1000000
      ? value < 10000
        ? (Math.round(value / 100) / 10).toFixed(1)
        : String(Math.round(value / 1000))
      : (Math.round(value / 100000) / 10).toFixed(1);
  return text.replace('.0', '') + (value < 1000000 ? 'K' : 'M');
}

/** A stable hue (0–359) for a text, from a 31-multiplier hash over its UTF-16 code units. */
export function hueFromString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return Math.abs(h) % 360;
}
