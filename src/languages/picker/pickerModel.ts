/*
 * Holds the picker's logic as pure functions: drafts and catalogue data go in, and new drafts, a
 * label or a flat list of rows come out. The toggles never change the draft they are given; they
 * hand back the same one when a change is not allowed and a new array otherwise. A null draft
 * passes through them untouched, so a tap before loading cannot create a selection. Row building
 * reads the catalogue and the recents but not the draft.
 */
import {
  CHINESE_FAMILY,
  languageByCode,
  languageChipLabel,
  type LanguageRecord,
  MAX_SELECTED_LANGUAGES,
  matchLanguages,
  popularLanguages,
  sortedLanguages,
} from '..';

/** The sheet's private copy of the selection; null until the saved one has been read. */
export type PickerDraft = readonly string[] | null;

/**
 * `kind` tells which other fields exist. `key` must be unique in one list, which is why language
 * rows carry a section prefix.
 */
export type LanguagePickerRow =
  | { key: string; kind: 'all' }
  | { key: string; kind: 'header'; label: string }
  | { key: string; kind: 'family' }
  | { key: string; kind: 'empty' }
  | { key: string; kind: 'lang'; language: LanguageRecord };

/**
 * An upper bound on the popular rows: languages already listed as recent are dropped and not
 * replaced.
 */
export const POPULAR_COUNT = 12;

/** The chip's text: the first language's short label, then "+N" for the others. */
export function languageSelectionLabel(codes: readonly string[], locale: string, emptyLabel: string): string {
  const [first] = codes;
  // An empty selection means no restriction to one language, so the caller's text is used and no
  // "+N" is added.
  if (first === undefined) return emptyLabel;
  const label = languageChipLabel(first, locale);
  return codes.length > 1 ? `${label} +${codes.length - 1}` : label;
}

export function toggle(draft: PickerDraft, code: string): PickerDraft {
  if (draft === null) return draft;
  if (draft.includes(code)) return draft.filter((each) => each !== code);
  // Checked after removal, so a full draft can still shrink.
  if (draft.length >= MAX_SELECTED_LANGUAGES) return draft;
  return [...draft, code];
}

export function isFamilyOn(draft: PickerDraft): boolean {
  return draft !== null && CHINESE_FAMILY.every((code) => draft.includes(code));
}

/** The Chinese family goes in whole or not at all. */
export function toggleFamily(draft: PickerDraft): PickerDraft {
  if (draft === null) return draft;
  // Strips any members already chosen, so adding the family cannot duplicate them: ['yue', 'en']
  // leaves ['en'], and the whole family follows it.
  const rest = draft.filter((code) => !CHINESE_FAMILY.includes(code));
  if (isFamilyOn(draft)) return rest;
  const withFamily = [...rest, ...CHINESE_FAMILY];
  // When the family does not fit, the original draft is returned, not `rest`, so members chosen
  // singly are kept.
  return withFamily.length <= MAX_SELECTED_LANGUAGES ? withFamily : draft;
}

export interface PickerRowLabels {
  recent: string;
  popular: string;
  allSection: string;
}

/** The list for a search text: its matches, or the sections of the whole catalogue. */
export function buildPickerRows(
  search: string,
  locale: string,
  recents: readonly string[],
  labels: PickerRowLabels,
): LanguagePickerRow[] {
  const query = search.trim();
  if (query) {
    const matches = matchLanguages(query, locale);
    if (matches.length === 0) return [{ key: 'empty', kind: 'empty' }];
    return matches.map((language) => ({ key: `s-${language.code}`, kind: 'lang', language }));
  }

  const rows: LanguagePickerRow[] = [{ key: 'all', kind: 'all' }];
  // Serves twice: it drops repeated recents here and hides the same languages from the popular
  // section below.
  const shownRecent = new Set<string>();
  const recent = recents.flatMap((code) => {
    const language = languageByCode(code);
    if (!language || shownRecent.has(code)) return [];
    shownRecent.add(code);
    return [language];
  });
  if (recent.length > 0) {
    rows.push({ key: 'header-recent', kind: 'header', label: labels.recent });
    for (const language of recent) rows.push({ key: `r-${language.code}`, kind: 'lang', language });
  }
  rows.push(
    { key: 'header-popular', kind: 'header', label: labels.popular },
    { key: 'family', kind: 'family' },
  );
  for (const language of popularLanguages(POPULAR_COUNT)) {
    if (!shownRecent.has(language.code)) rows.push({ key: `p-${language.code}`, kind: 'lang', language });
  }
  rows.push({ key: 'header-all', kind: 'header', label: labels.allSection });
  for (const language of sortedLanguages(locale)) {
    rows.push({ key: `a-${language.code}`, kind: 'lang', language });
  }
  return rows;
}
