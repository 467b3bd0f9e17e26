import type { WorkAuthor, WorkSummary } from '../parse';

// Creators are told apart by their account (every pseud of it), read from the link the archive
// prints; a creator without one is known by the name shown.
const ACCOUNT = /^\/users\/([^/?#]+)/;

/** The one key a creator is muted and matched by, whichever pseud a work shows. */
export function creatorKey(author: WorkAuthor): string {
  const account = author.path !== undefined ? ACCOUNT.exec(author.path)?.[1] : undefined;
  if (account) {
    try {
      return `account:${decodeURIComponent(account).toLowerCase()}`;
    } catch {
      return `account:${account.toLowerCase()}`;
    }
  }
  return `name:${author.name.trim().toLowerCase()}`;
}

/** The works to show and how many were left out because every one of their creators is muted. */
export function withoutMutedAuthors(
  works: readonly WorkSummary[],
  muted: readonly WorkAuthor[],
): { works: WorkSummary[]; hidden: number } {
  if (muted.length === 0) return { works: [...works], hidden: 0 };
  const keys = new Set(muted.map(creatorKey));
  const shown = works.filter(
    (work) =>
      work.anonymous ||
      work.authors.length === 0 ||
      !work.authors.every((author) => keys.has(creatorKey(author))),
  );
  return { works: shown, hidden: works.length - shown.length };
}
