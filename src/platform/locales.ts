import { getLocales } from 'expo-localization';

/** The phone's preferred locales as BCP 47 tags, most preferred first; empty when unknown. */
export function preferredLocales(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
  } catch {
    return [];
  }
}
