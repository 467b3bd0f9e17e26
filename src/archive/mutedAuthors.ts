import type { WorkAuthor, WorkSummary } from '../parse';

// Creators are told apart by their account (every pseud of it), read from the link the archive
// prints; a creator without one is known by the name shown.
const ACCOUNT = /^\/users\/([^/?#]+)/;

function accountOf(author: WorkAuthor): string | undefined {
  const account = author.path !== undefined ? ACCOUNT.exec(author.path)?.[1] : undefined;
  if (!account) return undefined;
  try {
    return decodeURIComponent(account).toLowerCase();
  } catch {
    return account.toLowerCase();
  }
}

const nameOf = (author: WorkAuthor): string => author.name.trim().toLowerCase();

/** The one key a creator is muted and matched by, whichever pseud a work shows. */
export function creatorKey(author: WorkAuthor): string {
  const account = accountOf(author);
  return account !== undefined ? `account:${account}` : `name:${nameOf(author)}`;
}

/**
 * Whether a creator is muted: a muted account matches every pseud of it; a name typed without an
 * account matches a creator whose account or shown name it is.
 */
export function mutedAuthorTest(muted: readonly WorkAuthor[]): (author: WorkAuthor) => boolean {
  const accounts = new Set<string>();
  const names = new Set<string>();
  for (const entry of muted) {
    const account = accountOf(entry);
    if (account !== undefined) accounts.add(account);
    else names.add(nameOf(entry));
  }
  return (author) => {
    const account = accountOf(author);
    if (account !== undefined && (accounts.has(account) || names.has(account))) return true;
    return names.has(nameOf(author));
  };
}

/** The works to show and how many were left out because every one of their creators is muted. */
export function withoutMutedAuthors(
  works: WorkSummary[],
  muted: readonly WorkAuthor[],
): { works: WorkSummary[]; hidden: number } {
  if (muted.length === 0) return { works, hidden: 0 };
  const isMuted = mutedAuthorTest(muted);
  const shown = works.filter(
    (work) => work.anonymous || work.authors.length === 0 || !work.authors.every(isMuted),
  );
  return { works: shown, hidden: works.length - shown.length };
}
