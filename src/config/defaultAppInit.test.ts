/*
 * Feeds the shipped document through `parseAppInit` with the configured service domain and checks
 * what comes out, so the mirror settings, the filter identifiers and the translations are judged
 * after validation rather than on the raw literal.
 */
import { parseAppInit } from './appInit';
import { DEFAULT_APP_INIT_DOCUMENT } from './defaultAppInit';
import { AO3_ORIGIN, PRIMARY_MIRROR_ORIGIN, SERVICE_DOMAIN } from './settings';

describe('the built-in document', () => {
  // Parsed while tests are being collected and then only read, so a document the parser rejects
  // fails the group before a single test runs.
  const init = parseAppInit(DEFAULT_APP_INIT_DOCUMENT, SERVICE_DOMAIN);

  test('validates against the configured service domain', () => {
    expect(init.revision).toBe(6);
    expect(init.mirror).toEqual({
      origins: [{ origin: PRIMARY_MIRROR_ORIGIN, label: 'Inkwren primary mirror', type: 'mirror' }],
      disabledOrigins: [],
      nativeDirectOrigin: AO3_ORIGIN,
      originCooldownMs: 300000,
    });
    expect(new URL(init.beacon.url).pathname).toBe('/api/beacon');
  });

  test('defines rating, warnings and categories in that order with the archive identifiers', () => {
    // Reduces a dimension to its key and one line of pairs, so a moved, missing or renumbered item
    // shows in a single comparison. An item without a query value prints as `-`, as
    // `no-category=-` does.
    const summary = init.globalAllow.dimensions.map((d) => [
      d.key,
      d.items.map((item) => `${item.key}=${item.queryValue ?? '-'}`).join(' '),
    ]);
    expect(summary).toEqual([
      ['rating', 'explicit=13 mature=12 teen=11 general=10 not-rated=9'],
      [
        'warnings',
        'none=16 choose-not=14 graphic-violence=17 major-character-death=18 rape-non-con=19 underage=20',
      ],
      [
        'categories',
        'no-category=- gen=21 female-male=22 male-male=23 female-female=116 multi=2246 other=24',
      ],
    ]);
  });

  test('translates every text it shows', () => {
    const all = init.globalAllow.dimensions.flatMap((d) => [
      d.title,
      ...(d.emptyText ? [d.emptyText] : []),
      ...d.items.flatMap((item) => [item.text, ...(item.summaryText ? [item.summaryText] : [])]),
    ]);
    // Chinese and Japanese share no word with English, so an equal text is a forgotten translation.
    const untranslated = all.filter((text) => ['zh', 'ja'].some((l) => text[l as 'zh'] === text.en));
    // Comparing the list with an empty one makes a failure print the offending texts.
    expect(untranslated).toEqual([]);
  });
});
