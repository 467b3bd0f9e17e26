/*
 * Pins the exact results of the picker's pure functions: the chip label, the two toggles and the
 * row list. Drafts go in as plain arrays and come out as new lists or unchanged, so nothing has to
 * be rendered. Some expected values depend on the real catalogue, among them a limit of eight
 * languages and a Chinese family of five, and they must be worked out again if either changes.
 */
import { CHINESE_FAMILY, sortedLanguages } from '..';
import {
  buildPickerRows,
  isFamilyOn,
  languageSelectionLabel,
  type PickerDraft,
  toggle,
  toggleFamily,
} from './pickerModel';

const LABELS = { recent: 'Recent', popular: 'Popular', allSection: 'All languages · by works' };
/**
 * Exactly as many codes as a draft may hold, none of them 'uk' or from the Chinese family, so that
 * one more code is one too many.
 */
const EIGHT = ['en', 'ru', 'es', 'fr', 'de', 'it', 'pl', 'ja'];

describe('languageSelectionLabel', () => {
  // An unknown code such as 'xx' is shown as it stands and still counts: ['xx', 'en'] reads "xx
  // +1".
  test.each([
    [[], 'en', 'All languages'],
    [['en'], 'en', 'English'],
    [['en', 'ru', 'fr'], 'en', 'English +2'],
    [['zh', 'ja'], 'zh', '中文 +1'],
    [['ptBR'], 'en', 'Português (BR)'],
    [['xx', 'en'], 'en', 'xx +1'],
  ])('%j in %s reads %s', (codes, locale, label) => {
    expect(languageSelectionLabel(codes, locale, 'All languages')).toBe(label);
  });
});

describe('toggle', () => {
  // The last two cases differ only in the code: at the limit an absent code is refused, while a
  // present one is still removed.
  test.each<[string, PickerDraft, string, PickerDraft]>([
    ['a draft not loaded stays so', null, 'en', null],
    ['a chosen code is removed, the others keep their order', ['en', 'ja', 'fr'], 'ja', ['en', 'fr']],
    ['a new code is appended', ['fr'], 'en', ['fr', 'en']],
    ['a full draft takes no more', EIGHT, 'uk', EIGHT],
    ['a full draft still gives one up', EIGHT, 'en', EIGHT.slice(1)],
  ])('%s', (_case, draft, code, next) => {
    expect(toggle(draft, code)).toEqual(next);
  });
});

describe('toggleFamily', () => {
  // The sums behind the limit cases: 4 others + 5 family members = 9, refused; 3 + 5 = 8,
  // accepted.
  test.each<[string, PickerDraft, PickerDraft]>([
    ['not loaded', null, null],
    ['with four others nothing changes (9 > 8)', ['en', 'ru', 'es', 'fr'], ['en', 'ru', 'es', 'fr']],
    [
      'with three others the family reaches the limit',
      ['en', 'ru', 'es'],
      ['en', 'ru', 'es', ...CHINESE_FAMILY],
    ],
    ['with only Mandarin it stays once, the others after it', ['zh'], [...CHINESE_FAMILY]],
    ['a family member in the middle moves to the family block', ['yue', 'en'], ['en', ...CHINESE_FAMILY]],
    ['the whole family on is taken off, the rest kept', ['en', ...CHINESE_FAMILY, 'ja'], ['en', 'ja']],
  ])('%s', (_case, draft, next) => {
    expect(toggleFamily(draft)).toEqual(next);
  });

  test('the family counts as on only when every member is chosen', () => {
    expect(isFamilyOn(['zh'])).toBe(false);
    // Reversed to show that membership decides, not the order in which the codes were chosen.
    expect(isFamilyOn([...CHINESE_FAMILY].reverse())).toBe(true);
    expect(isFamilyOn(null)).toBe(false);
  });
});

describe('buildPickerRows', () => {
  // Keys are enough to check layout, because the prefix names the section: r- recent, p- popular,
  // a- all, s- search.
  const keys = (search: string, recents: string[] = []) =>
    buildPickerRows(search, 'en', recents, LABELS).map((row) => row.key);

  test('spaces only give the full sections: all, popular with the family, then every language', () => {
    const rows = keys('   ');
    expect(rows.slice(0, 4)).toEqual(['all', 'header-popular', 'family', 'p-en']);
    expect(rows.filter((key) => key.startsWith('p-'))).toHaveLength(12);
    // 'all', the popular header and the family row, then 12 popular languages, fill indexes 0 to
    // 14.
    expect(rows.indexOf('header-all')).toBe(15);
    expect(rows.slice(16)).toEqual(sortedLanguages('en').map((language) => `a-${language.code}`));
    // The same language may stand under two sections, so only the key prefixes keep the rows
    // distinct.
    expect(new Set(rows).size).toBe(rows.length);
  });

  test('a recent language is not repeated under Popular but is under all languages', () => {
    // 'xx' is not in the catalogue and the second 'ru' is a repeat, so just two recent rows are
    // left, in the order given.
    const rows = keys('', ['ru', 'xx', 'ja', 'ru']);
    expect(rows.slice(0, 5)).toEqual(['all', 'header-recent', 'r-ru', 'r-ja', 'header-popular']);
    expect(rows).not.toContain('p-ru');
    expect(rows).toContain('p-en');
    expect(rows).toContain('a-ru');
    expect(rows).toContain('a-ja');
    expect(new Set(rows).size).toBe(rows.length);
  });

  test('recents unknown to the catalogue give no recent section', () => {
    expect(keys('', ['xx'])).not.toContain('header-recent');
  });

  test('a search lists its matches in catalogue order, or one no-match row', () => {
    // The spaces around the query are trimmed before matching.
    expect(keys(' putaoyayu ')).toEqual(['s-ptBR', 's-ptPT']);
    expect(buildPickerRows('zzqq', 'en', [], LABELS)).toEqual([{ key: 'empty', kind: 'empty' }]);
  });
});
