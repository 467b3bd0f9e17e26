import type { RichBlock, WorkDetail } from '../../parse';
import { DEFAULT_READER_SETTINGS, type HistoryEntry, type StoredReaderSettings } from '../../store';
import { Fonts } from '../../ui';

export type ReaderFamily = 'serif' | 'sans';

/** The letters on the settings button and the theme swatches: a sample of type, the same in every language. */
export const TYPE_SAMPLE = 'Aa';

/** The chapter number from the route: the whole number at the start of the text, at least 1. */
export function chapterIndexFrom(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  const digits = /^\d+/.exec(text ?? '');
  const value = digits ? Number(digits[0]) : 0;
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

export interface ReaderTypography {
  /** Base text size, a whole number. */
  base: number;
  /** Line height as a multiple of the text size. */
  mult: number;
  family: ReaderFamily;
  justify: boolean;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** What the page is drawn with, from settings that were stored without validation. */
export function typographyOf(settings: StoredReaderSettings | undefined): ReaderTypography {
  const fontScale = finiteOr(settings?.fontScale, DEFAULT_READER_SETTINGS.fontScale);
  return {
    base: Math.round(fontScale * 18),
    mult: finiteOr(settings?.lineHeight, DEFAULT_READER_SETTINGS.lineHeight),
    family: settings?.fontFamily === 'sans' ? 'sans' : 'serif',
    justify: settings?.justify === true,
  };
}

/** The face of a run. Serif has a true italic; sans italics are slanted upright faces (see `isSlanted`). */
export function fontFor(family: ReaderFamily, bold: boolean, italic: boolean): string {
  if (family === 'serif') {
    if (bold) return Fonts.serifSemibold;
    return italic ? Fonts.serifItalic : Fonts.serif;
  }
  return bold ? Fonts.sansBold : Fonts.sans;
}

export function isSlanted(family: ReaderFamily, italic: boolean): boolean {
  return family === 'sans' && italic;
}

export const HEADING_FACTORS = { h1: 1.7, h2: 1.5, h3: 1.35, h4: 1.2, h5: 1.1, h6: 1.05 } as const;

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Preformatted text never shrinks below a readable monospace size. */
export function preMetrics(base: number): { fontSize: number; lineHeight: number } {
  return { fontSize: Math.max(12, round2(base * 0.82)), lineHeight: Math.max(18, round2(base * 1.2)) };
}

type ListBlock = Extract<RichBlock, { type: 'list' }>;

/** Item numbers of a list, honouring `start`, `reversed` and each item's `value`. */
export function listNumbers(list: ListBlock): number[] {
  const step = list.reversed ? -1 : 1;
  let counter = list.start ?? (list.reversed ? list.items.length : 1);
  return list.items.map((item) => {
    if (item.value !== undefined) counter = item.value;
    const number = counter;
    counter += step;
    return number;
  });
}

export function clampRatio(ratio: number): number {
  return Math.min(6, Math.max(0.1, ratio));
}

/** Width over height as the page declares it, 4:3 when it does not. */
export function declaredRatio(width: number | undefined, height: number | undefined): number {
  return clampRatio(width && height ? width / height : 4 / 3);
}

export const FONT_SCALE_RANGE = { min: 0.8, max: 1.7 } as const;
export const LINE_HEIGHT_RANGE = { min: 1.3, max: 2.4 } as const;
export const SETTING_STEP = 0.1;

/** One press of a step button: rounded so repeated steps never drift, held within the range. */
export function stepSetting(value: number, delta: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, round2(value + delta)));
}

/** How far through the chapter the reader is, 0 to 1. */
export function scrollFraction(offset: number, contentHeight: number, viewportHeight: number): number {
  const distance = contentHeight - viewportHeight;
  if (distance <= 0) return 0;
  return Math.min(1, Math.max(0, offset / distance));
}

/** The offset to jump back to, or none when the saved place is too near the top or the page too short. */
export function restoreOffset(
  saved: number,
  contentHeight: number,
  viewportHeight: number,
): number | undefined {
  const distance = contentHeight - viewportHeight;
  return saved > 0.02 && distance > 40 ? saved * distance : undefined;
}

/** The history record of opening a chapter. */
export function historyEntryFor(work: WorkDetail, chapterIndex: number, at: number): HistoryEntry {
  const anonymous = work.anonymous || work.authors.length === 0;
  const chapterTitle = work.chapters[chapterIndex - 1]?.title;
  return {
    workId: work.id,
    title: work.title,
    author: anonymous ? '' : work.authors.map((author) => author.name).join(', '),
    anonymous,
    chapterIndex,
    ...(chapterTitle ? { chapterTitle } : {}),
    at,
  };
}
