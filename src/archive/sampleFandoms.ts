/*
 * Turns the static sample table into the category shape of the parsed live index, deriving each
 * path from its name and freezing the result at every level.
 */
import type { MediaCategory } from '../parse';
import { escapeTagName, mediaPath } from './paths';
import { SAMPLE_FANDOM_TABLE } from './sampleFandomsTable';

/**
 * Escaping comes before percent-encoding: "Anime & Manga" becomes "Anime *a* Manga", then
 * "Anime%20*a*%20Manga".
 */
const segment = (name: string): string => encodeURIComponent(escapeTagName(name));

/**
 * Freezes from the inside out, because Object.freeze does not reach nested values.
 */
function freezeCategory(category: MediaCategory): MediaCategory {
  category.fandoms.forEach(Object.freeze);
  Object.freeze(category.fandoms);
  return Object.freeze(category);
}

/** The built-in fandom index, served when the live one cannot be had. Shared, so frozen. */
export const SAMPLE_FANDOMS: readonly MediaCategory[] = Object.freeze(
  SAMPLE_FANDOM_TABLE.map((medium) =>
    freezeCategory({
      name: medium.name,
      path: `${mediaPath}/${segment(medium.name)}/fandoms`,
      fandoms: medium.fandoms.map((fandom) => ({
        name: fandom.name,
        path: `/tags/${segment(fandom.name)}/works`,
        ...(fandom.count !== undefined && { count: fandom.count }),
      })),
    }),
  ),
);
