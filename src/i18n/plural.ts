/**
 * How a count reads: a finite number gives its whole part without sign; anything else keeps only its
 * ASCII digits (so "1,234" reads 1234), and nothing left reads 0.
 */
export function integerCount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.abs(Math.trunc(value));
  const digits = String(value).replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

export function singularOrPlural(count: unknown, singular: string, plural: string): string {
  return integerCount(count) === 1 ? singular : plural;
}

export interface RussianForms {
  one: string;
  few: string;
  many: string;
}

export function russianPlural(count: unknown, forms: RussianForms): string {
  const n = integerCount(count);
  const lastTwo = n % 100;
  const last = n % 10;
  if (last === 1 && lastTwo !== 11) return forms.one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms.few;
  return forms.many;
}

/**
 * The direct test some messages use: the count itself is the number 1. A formatted text such as
 * "1,234" is not a number and so takes the plural, while the text "1" is singular.
 */
export function countIsOne(count: unknown): boolean {
  return Number(count) === 1;
}
