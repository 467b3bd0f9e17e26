import type { Translate } from '../../i18n';
import type { FandomEntry, MediaCategory, WorkSummary } from '../../parse';
import type { FeedbackPromptState } from '../../store';

export const CAROUSEL_SIZE = 10;
export const FRESH_SIZE = 5;
export const FANDOM_CHIP_COUNT = 12;
export const INVITE_DELAY_MS = 172_800_000;

/** Highest first; absent values count as 0 and ties keep the input order (Array#sort is stable). */
function byDescending<T>(items: readonly T[], value: (item: T) => number | undefined): T[] {
  return [...items].sort((a, b) => (value(b) ?? 0) - (value(a) ?? 0));
}

export function kudosOrder(works: readonly WorkSummary[]): WorkSummary[] {
  return byDescending(works, (work) => work.stats.kudos);
}

export function mostRead(works: readonly WorkSummary[]): WorkSummary[] {
  return byDescending(works, (work) => work.stats.hits).slice(0, CAROUSEL_SIZE);
}

/** A fandom's works count as shown (absent without a count) and what a screen reader hears for it. */
export function fandomWorksText(
  fandom: FandomEntry,
  t: Translate,
  formatNumber: (value: number) => string,
): { works?: string; label: string } {
  if (!fandom.count) return { label: fandom.name };
  const works = t('common.works', { count: formatNumber(fandom.count) });
  return { works, label: `${fandom.name}, ${works}` };
}

/** Every category's fandoms, first occurrence of a name kept, the largest first, at most `limit`. */
export function popularFandoms(categories: readonly MediaCategory[], limit: number): FandomEntry[] {
  const seen = new Set<string>();
  const unique: FandomEntry[] = [];
  for (const category of categories) {
    for (const fandom of category.fandoms) {
      if (seen.has(fandom.name)) continue;
      seen.add(fandom.name);
      unique.push(fandom);
    }
  }
  return byDescending(unique, (fandom) => fandom.count).slice(0, limit);
}

/** Offered 48 hours after the state was first read, and never once dismissed or after a sent note. */
export function isInviteDue(state: FeedbackPromptState | undefined, now: number): boolean {
  if (!state || state.inviteDismissedAt !== undefined || state.lastSubmittedAt !== undefined) return false;
  return now - state.firstSeenAt >= INVITE_DELAY_MS;
}
