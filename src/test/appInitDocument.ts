/*
 * Builds the app-init document that tests parse, edit or serve as a new revision. The document is
 * assembled from two small helpers, one for texts in all locales and one for allow-list items, and
 * is returned unparsed, so a caller can change it before handing it to the parser.
 */
import { SERVICE_ORIGIN } from '../config';

/** A LocalizedText JSON value carrying `english` in every app locale. */
export function localized(english: string): Record<string, string> {
  return { en: english, zh: english, 'zh-Hant': english, ja: english, ru: english, es: english, fr: english };
}

/**
 * The item's text is its first printed value, or the key when there is none. Spreading `false`
 * adds nothing, so item('multi', ['Multi']) has no queryValue member at all, while item('gen',
 * ['Gen'], '21') carries '21'.
 */
function item(key: string, sourceValues: string[], queryValue?: string): Record<string, unknown> {
  return {
    key,
    allowed: true,
    sourceValues,
    ...(queryValue !== undefined && { queryValue }),
    text: localized(sourceValues[0] ?? key),
  };
}

/**
 * A small, valid app-init document as plain JSON, fresh on every call so a test may change it.
 * Dimensions: rating (single, quick+advanced), warnings and categories (multiple, advanced).
 */
export function buildAppInitDocument(revision = 1): Record<string, any> {
  // The nested arrays and objects are created anew here, so pushing to one document's sourceValues
  // cannot reach another's. The periods are one hour, 24 hours and, for the origin cooldown, one
  // minute. The two mirror origins show both forms, a bare string and an object.
  return {
    schemaVersion: 1,
    revision,
    refreshAfterMs: 3600000,
    maxStaleMs: 86400000,
    mirror: {
      origins: [
        'https://mirror-one.test',
        { origin: 'https://mirror-two.test', label: 'Two', type: 'mirror' },
      ],
      nativeDirectOrigin: 'https://archive.test',
      originCooldownMs: 60000,
    },
    beacon: { url: `${SERVICE_ORIGIN}/api/beacon` },
    globalAllow: {
      dimensions: [
        {
          key: 'rating',
          source: 'rating',
          title: localized('Rating'),
          allowEmpty: false,
          selection: 'single',
          placements: ['quick', 'advanced'],
          query: { name: 'work_search[rating_ids]', surfaces: ['search', 'tag'] },
          items: [
            item('teen', ['Teen And Up Audiences'], '11'),
            item('mature', ['Mature'], '12'),
            item('explicit', ['Explicit'], '13'),
          ],
        },
        {
          key: 'warnings',
          source: 'warnings',
          title: localized('Archive Warnings'),
          allowEmpty: false,
          selection: 'multiple',
          placements: ['advanced'],
          query: { name: 'work_search[archive_warning_ids][]', surfaces: ['search'] },
          items: [
            item('none', ['No Archive Warnings Apply'], '16'),
            item('graphic-violence', ['Graphic Depictions Of Violence'], '17'),
            item('underage', ['Underage', 'Underage Sex'], '20'),
          ],
        },
        {
          key: 'categories',
          source: 'categories',
          title: localized('Category'),
          allowEmpty: true,
          selection: 'multiple',
          placements: ['advanced'],
          query: { name: 'work_search[category_ids][]', surfaces: ['search', 'tag'] },
          items: [item('no-category', ['No category']), item('gen', ['Gen'], '21'), item('multi', ['Multi'])],
        },
      ],
    },
  };
}
