/** The formatters of one locale; a formatter the platform cannot make is absent and its fallback applies. */
export interface NumberFormatters {
  standard?: Intl.NumberFormat;
  compact?: Intl.NumberFormat;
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

/**
 * Built per locale change, never at load: some engines lack compact notation altogether. Each formatter
 * is made when first used, then kept: making one costs milliseconds on a slow phone, and a first
 * screen's cards show compact figures only.
 */
export function createNumberFormatters(tag: string): NumberFormatters {
  const made: NumberFormatters = {};
  const once = (name: keyof NumberFormatters, options?: Intl.NumberFormatOptions) => () =>
    name in made ? made[name] : (made[name] = tryFormatter(tag, options));
  const standard = once('standard');
  // The notation's own rounding keeps two significant digits at least (1.5万, 1.5M, 12K, 123K); a
  // fixed count of fraction digits would read 15,000 and 24,999 both as 2万 and 1,450,000 as 1M.
  const compact = once('compact', { notation: 'compact' });
  return {
    get standard() {
      return standard();
    },
    get compact() {
      return compact();
    },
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

/** A short statistic such as 1.2K, 12K or 1.5M: at least two significant digits. */
export function formatCompactNumber(value: number | null | undefined, formatters: NumberFormatters): string {
  const n = value ?? 0;
  if (typeof n !== 'number' || Number.isNaN(n)) return '0';
  return tryFormat(formatters.compact, n) ?? compactNumber(n);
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
