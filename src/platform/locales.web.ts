// Read from the browser itself: the localisation module also works out separators and units for every
// tag, which the app never reads and which costs each locale's first number formatting at start-up.

/** The browser's preferred languages as BCP 47 tags, most preferred first; empty when unknown. */
export function preferredLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
}
