/*
 * Holds each locale's message table to the English one, then tests the lookup and the keys that
 * source files name. The table tests pass each entry through render, which gives back the text and
 * the parameters it read, so fixed texts and message functions can be compared alike. The plural
 * and lookup tests go through translate instead, as callers do. The last group walks the source
 * tree on disk and looks each key it finds up in the English table.
 */
import fs from 'fs';
import path from 'path';

import { APP_LOCALES, type AppLocale } from './locales';
import { MESSAGES, translate } from './messages';
import { en } from './messages.en';

type Entry = string | ((params: Record<string, unknown>) => string);
/**
 * The cast gives up the typed keys and parameters so that a plain string can index the table. A
 * missing key then yields undefined at run time, whatever the type says.
 */
const table = (locale: AppLocale) => MESSAGES[locale] as unknown as Record<string, Entry>;
/**
 * The sort also fixes the order of the key lists filtered from it below, including the one
 * compared with SAME_AS_ENGLISH.
 */
const englishKeys = Object.keys(en).sort();

// Distinct values, so a translation that drops one of them shows; a parameter not listed here gets
// a value of its own name.
const SAMPLES: Record<string, unknown> = {
  author: 'Quill Q',
  count: 7,
  updating: true,
  query: 'moonlit',
  chapter: 3,
  time: '9:05 PM',
  date: '2024-05-01',
  tag: 'Slow Burn',
  total: 12,
  progress: 45,
  language: 'Lingua',
  title: 'Starfall',
  max: 8,
  works: '1.2K',
  name: 'Angst',
  remaining: 2,
};
/**
 * Parameters that choose a wording instead of being printed. They must still be read, but their
 * value is not looked for in the text.
 */
const FLAGS = new Set(['updating']);
const sampleOf = (name: string) => (name in SAMPLES ? SAMPLES[name] : `‹${name}›`);

/** Calls a message function and records which parameters it reads. */
function render(entry: Entry) {
  if (typeof entry === 'string') return { text: entry, read: [] as string[] };
  const read = new Set<string>();
  const params = new Proxy<Record<string, unknown>>(
    {},
    {
      get(_target, property) {
        // Symbol lookups come from the language itself, for instance when an object is turned into
        // text, and are not message parameters.
        if (typeof property !== 'string') return undefined;
        read.add(property);
        return sampleOf(property);
      },
    },
  );
  // The entry has to run before the set is spread, because the reads are recorded during the call.
  // With the two properties swapped, read would be empty for every function.
  return { text: entry(params), read: [...read].sort() };
}

describe('table completeness', () => {
  test.each(APP_LOCALES)('%s has the English keys, kinds and parameters', (locale) => {
    const messages = table(locale);
    // Missing and extra keys both stop the test here, so the lookups in the loop below find an
    // entry for each key.
    expect(Object.keys(messages).sort()).toEqual(englishKeys);
    // Problems are gathered instead of asserted one by one, so a single run names all the faults
    // of a locale.
    const problems: string[] = [];
    for (const key of englishKeys) {
      const entry = messages[key]!;
      const reference = (en as unknown as Record<string, Entry>)[key]!;
      if (typeof entry !== typeof reference) {
        problems.push(`${key}: ${typeof entry} instead of ${typeof reference}`);
        continue;
      }
      const { text, read } = render(entry);
      if (text.trim() === '') problems.push(`${key}: empty`);
      if (typeof entry === 'function') {
        // Both sides are called with the same samples, so they are compared on the branch those
        // values select. A parameter read only when updating is false would not show up here.
        const expected = render(reference).read;
        if (read.join() !== expected.join()) problems.push(`${key}: reads ${read} instead of ${expected}`);
        for (const name of expected.filter((n) => !FLAGS.has(n))) {
          if (!text.includes(String(sampleOf(name)))) problems.push(`${key}: drops ${name}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('translations', () => {
  // Texts the locale's readers write as English does: the archive's own words and a few shared ones.
  // `card.field` is punctuation around its two parameters: the same as English wherever the colon is.
  // Sizes keep the Latin unit symbols (KB, MB) in Chinese, Japanese and Spanish.
  const UNIT_SYMBOLS = ['offline.size.kb', 'offline.size.mb'];
  // Exact lists, not mere permissions: a listed key that gets its own translation fails the test
  // as well. Each list must be in sorted key order, since it is compared element by element.
  const SAME_AS_ENGLISH: Partial<Record<AppLocale, string[]>> = {
    es: [
      'card.field',
      'filter.sort.kudos',
      ...UNIT_SYMBOLS,
      'search.sort.kudos',
      'series.heading',
      'theme.sepia',
      'work.fandoms',
      'work.kudos',
    ],
    ru: ['card.field'],
    zh: [...UNIT_SYMBOLS],
    'zh-Hant': [...UNIT_SYMBOLS],
    ja: [...UNIT_SYMBOLS],
    fr: [
      'feedback.topicBug',
      'filter.sort.kudos',
      'search.sort.kudos',
      'settings.version',
      'work.fandoms',
      'work.kudos',
    ],
  };
  // Locales written in Latin letters have no entry, as their script could not tell them from
  // English. One matching character is enough for a text to pass.
  const SCRIPT: Partial<Record<AppLocale, RegExp>> = {
    zh: /\p{Script=Han}/u,
    'zh-Hant': /\p{Script=Han}/u,
    ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
    ru: /\p{Script=Cyrillic}/u,
  };

  test.each(APP_LOCALES.filter((locale) => locale !== 'en'))('%s leaves nothing in English', (locale) => {
    const messages = table(locale);
    const english = en as unknown as Record<string, Entry>;
    const same = englishKeys.filter((key) => render(messages[key]!).text === render(english[key]!).text);
    expect(same).toEqual(SAME_AS_ENGLISH[locale] ?? []);
    const script = SCRIPT[locale];
    if (script) {
      // The unit keys are exempt here for Russian too, but they are not in its list above, so its
      // texts for them must still differ from English.
      const lettered = englishKeys.filter((key) => key !== 'card.field' && !UNIT_SYMBOLS.includes(key));
      expect(lettered.filter((key) => !script.test(render(messages[key]!).text))).toEqual([]);
    }
  });

  test('Simplified and Traditional Chinese each keep to their own script', () => {
    // The two classes hold the same characters in their two forms, pair by pair. Han characters
    // alone cannot separate these locales, so each is searched for the other's forms; a character
    // outside the lists goes unnoticed.
    const simplifiedOnly = /[这们书设进选发简体页网络语签记读说关开时实载结单数据择历复围]/;
    const traditionalOnly = /[這們書設進選發簡體頁網絡語籤記讀說關開時實載結單數據擇歷復圍]/;
    const offending = (locale: AppLocale, pattern: RegExp) =>
      englishKeys.filter((key) => pattern.test(render(table(locale)[key]!).text));
    expect(offending('zh-Hant', simplifiedOnly)).toEqual([]);
    expect(offending('zh', traditionalOnly)).toEqual([]);
  });

  test.each(APP_LOCALES)('%s names the product as Inkwren', (locale) => {
    const keys = [
      'settings.shareApp',
      'settings.rateApp',
      'feedback.intro',
      'feedback.successBody',
      'feedback.inviteTitle',
      'share.appMessage',
      'share.workMessage',
      'settings.disclaimer',
    ];
    expect(keys.filter((key) => !render(table(locale)[key]!).text.includes('Inkwren'))).toEqual([]);
  });

  test('the anonymous author reads as the history store expects', () => {
    // The expected texts follow the order of APP_LOCALES, so adding or moving a locale there means
    // changing this list too.
    expect(APP_LOCALES.map((locale) => translate(locale, 'common.anonymous'))).toEqual([
      'Anonymous',
      '匿名',
      '匿名',
      '匿名',
      'Аноним',
      'Anónimo',
      'Anonyme',
    ]);
  });
});

describe('plural forms', () => {
  test.each([
    ['en', 'common.works', { count: 1 }, '1 work'],
    ['en', 'common.works', { count: '1' }, '1 work'],
    ['en', 'common.works', { count: '1,234' }, '1,234 works'],
    ['en', 'search.results', { count: 1, updating: false }, '1 result'],
    ['en', 'search.results', { count: '2,500', updating: true }, '2,500 results · updating...'],
    ['en', 'history.daysAgo', { count: 1 }, '1 day ago'],
    ['en', 'work.chapterCount', { count: 5 }, '5 Chapters'],
    ['en', 'filter.exclude.bannerCount', { count: 1 }, '1 muted tag applied'],
    [
      'en',
      'filter.exclude.notEnoughRoom',
      { count: 3, remaining: 1 },
      '3 new tags selected, but only 1 space remains. Remove tags or save fewer.',
    ],
    [
      'en',
      'filter.exclude.notEnoughRoom',
      { count: 4, remaining: 2 },
      '4 new tags selected, but only 2 spaces remain. Remove tags or save fewer.',
    ],
    ['en', 'lang.summarySelected', { count: 2 }, '2 selected'],
    ['en', 'lang.summarySelected', { count: 2, works: '12K' }, '2 selected · ~12K works'],
    [
      'en',
      'search.noWorksSubtitle',
      { query: 'x' },
      'Nothing matched "x". Try a different title, fandom, or tag.',
    ],
    ['ru', 'common.works', { count: 1 }, '1 работа'],
    ['ru', 'common.works', { count: 3 }, '3 работы'],
    ['ru', 'common.works', { count: 11 }, '11 работ'],
    ['ru', 'common.works', { count: '1\u00a0021' }, '1\u00a0021 работа'],
    ['ru', 'search.results', { count: 22 }, '22 результата'],
    ['ru', 'work.chapterCount', { count: 25 }, '25 глав'],
    ['es', 'history.daysAgo', { count: 1 }, 'hace 1 día'],
    ['es', 'common.works', { count: '1.234' }, '1.234 obras'],
    ['fr', 'work.chapterCount', { count: 1 }, '1 chapitre'],
    ['fr', 'filter.exclude.bannerCount', { count: 2 }, '2 tags masqués appliqués'],
    ['ja', 'common.works', { count: 1 }, '1件の作品'],
  ] as const)('%s %s %j → %s', (locale, key, params, expected) => {
    expect(translate(locale, key, params)).toBe(expected);
  });
});

describe('translate', () => {
  test('a key missing from a locale falls back to English', () => {
    // The fresh module registry keeps the table without the key away from the messages module
    // imported at the top. Unlike jest.mock, doMock is not hoisted, so it must stand before the
    // require that relies on it.
    jest.isolateModules(() => {
      jest.doMock('./messages.ru', () => {
        const { ru } = jest.requireActual('./messages.ru');
        const { 'work.kudos': _dropped, ...rest } = ru;
        return { ru: rest };
      });
      const isolated = jest.requireActual<typeof import('./messages')>('./messages');
      // Shows that the replaced table is really in use, so the English text below comes from the
      // fallback.
      expect('work.kudos' in isolated.MESSAGES.ru).toBe(false);
      expect(isolated.translate('ru', 'work.kudos')).toBe('Kudos');
      expect(isolated.translate('ru', 'work.hits')).toBe('Просмотры');
    });
  });

  // The last three names exist on every plain object. Without the own-property check in translate,
  // "constructor" would find the Object function and call it as a message.
  test.each(['no.such.key', 'constructor', 'toString', '__proto__'])(
    'an unknown key %p reads as itself',
    (key) => {
      expect(translate('fr', key)).toBe(key);
    },
  );

  // translate passes an empty object when there are no parameters, so the message reads an
  // undefined count instead of throwing.
  test('a message function called without parameters still gives a text', () => {
    expect(typeof translate('en', 'lang.summarySelected')).toBe('string');
    expect(translate('en', 'lang.summarySelected')).toContain('selected');
  });
});

describe('keys named in the source', () => {
  const root = path.resolve(__dirname, '..');
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(full);
      // Leaves out the tables, the lookup module and this test; other test files are scanned.
      return /\.tsx?$/.test(entry.name) && !/^messages\./.test(entry.name) ? [full] : [];
    });
  // Group 2 is the key, which needs at least one dot, and \1 demands the same quote to close it.
  // The first argument of translate may hold no comma or parenthesis, so translate(locale,
  // 'work.hits') is found and translate(current(), 'work.hits') is not. Keys built at run time are
  // not seen either.
  const CALL = /\b(?:t\(|translate\([^,()]+,)\s*(['"`])([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9]+)+)\1/g;

  test('every t("…") key exists in the English table', () => {
    const used = new Map<string, string>();
    for (const file of sources(root)) {
      for (const match of fs.readFileSync(file, 'utf8').matchAll(CALL)) {
        // A key used in several files keeps the last one read, which is enough to locate a missing
        // key.
        used.set(match[2]!, path.relative(root, file));
      }
    }
    // Without this, a walk or pattern that finds nothing would pass as having no missing keys.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !(key in en));
    expect(missing).toEqual([]);
  });
});
