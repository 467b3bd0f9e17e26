/*
 * Holds the language table and the works counts against figures written out a second time here, so
 * a change to either side alone fails. Code lists are kept as space-separated strings that `words`
 * splits, and most of them must follow the table's own order because they are compared as arrays.
 * The first group of tests checks the rows: order, names, kinds, tags, aliases and short names.
 * The second checks which languages have a count and how large the named counts are. No test
 * changes the shared data, so they can run in any order.
 */
import { AO3_LANGUAGES } from './catalogueData';
import { LANGUAGE_WORKS, PROVISIONAL_WORKS_CODES } from './catalogueWorks';

// An independent copy of the facts the table must hold, so one mistyped row fails here.
const CODES_IN_ORDER =
  'so afr ain akk ar amh egy oji arc hy ase ast azj id ms bg bn jv sun ba be bar bos br bfi bua ca ceb cs chn ' +
  'crh cy da de div et el sux en ang es eo eu fa fil cha fr frr fry fur ga gd gl got gyn hak ko hau hi mww hr ' +
  'haw ia zu is it he kal xal moh kan kat cor khm qkz sw ht ku kir lad fcs lv lb lt la hu mk ml mt mnc qmd mr ' +
  'mic enm mik hnj mon my myv qnv nah nan ppl nl ja no ce ood ota ps pdc nds pl ptBR ptPT fuc pa kaz qlq qya ' +
  'ro rom ru smi sah sco sq sjn si sk slv sla gem sr fi sv ta tat mri tel tir th tqx bod vi cop tlh tok trf ' +
  'tsd chr tr uk ale urd uig vol wuu yi yua yue zh';

/**
 * Within a kind the codes must stand in table order, because the test gathers them by walking the
 * table and compares arrays. A language in none of the three lists must have no `kind`.
 */
const KINDS = {
  sign: 'ase bfi fcs',
  historical: 'akk egy arc sux ang got la enm ota sla gem cop',
  constructed: 'eo ia qkz qmd qnv qlq qya sjn tqx tlh tok vol',
};

/**
 * Codes whose record has no `bcp47` at all, in table order. Giving one of them a tag means
 * removing it here as well.
 */
const WITHOUT_BCP47 =
  'akk egy arc ase bar bfi bua chn sux ang frr got gyn xal qkz fcs qmd enm mik hnj qnv nah ppl ood ota pdc ' +
  'fuc qlq qya rom smi sjn sla gem tqx cop tok trf tsd ale yua';

/**
 * Tags that differ from the record's own code. A tagged language that is not listed here must use
 * its code unchanged: `afr` must give `af`, while `en` must give `en`.
 */
const BCP47_EXCEPTIONS: Record<string, string> = {
  afr: 'af',
  amh: 'am',
  oji: 'oj',
  azj: 'az',
  sun: 'su',
  bos: 'bs',
  div: 'dv',
  cha: 'ch',
  fry: 'fy',
  hau: 'ha',
  mww: 'hmn',
  kal: 'kl',
  kan: 'kn',
  kat: 'ka',
  cor: 'kw',
  khm: 'km',
  kir: 'ky',
  mon: 'mn',
  ptBR: 'pt-BR',
  ptPT: 'pt-PT',
  kaz: 'kk',
  slv: 'sl',
  tat: 'tt',
  mri: 'mi',
  tel: 'te',
  tir: 'ti',
  bod: 'bo',
  urd: 'ur',
  uig: 'ug',
  vol: 'vo',
};

/**
 * The order of aliases within a language matters to the comparison; the order of the languages
 * does not. An alias need not be unique: `putaoyayu` belongs to both Portuguese rows, `taiyu` to
 * `nan` and `th`, and `hanyu` to `ko` and `zh`. An alias therefore cannot serve as a key to one
 * language.
 */
const ALIASES: Record<string, string[]> = {
  id: ['yinniyu'],
  ms: ['malaiyu'],
  de: ['deyu'],
  en: ['yingyu', 'yingwen'],
  es: ['xibanyayu', 'xiyu'],
  fr: ['fayu', 'fawen'],
  hak: ['kejiahua', 'hakka'],
  ko: ['hanguoyu', 'hanyu'],
  it: ['yidaliyu'],
  nan: ['minnanhua', 'taiyu', 'hokkien'],
  ja: ['riyu', 'riwen', 'nihongo'],
  pl: ['bolanyu'],
  ptBR: ['putaoyayu'],
  ptPT: ['putaoyayu'],
  ru: ['eyu', 'ewen'],
  th: ['taiyu'],
  vi: ['yuenanyu'],
  tr: ['tuerqiyu'],
  wuu: ['wuyu', 'shanghainese'],
  yue: ['yueyu', 'guangdonghua', 'cantonese'],
  zh: ['zhongwen', 'putonghua', 'guoyu', 'hanyu', 'mandarin', 'chinese'],
};

/**
 * Sixteen codes that must have no entry in the counts, which leaves 162 - 16 = 146 entries.
 */
const WITHOUT_WORKS = 'bua crh fry fur xal moh cor fcs mnc mic no ood ota fuc trf ale';

// The largest counts, in order, and the other figures the table was made with. A refresh of the
// counts changes them; update them here with it.
const LARGEST: [string, number][] = [
  ['en', 13205854],
  ['zh', 1194317],
  ['ru', 327689],
  ['es', 224401],
  ['fr', 79819],
  ['ptBR', 57708],
  ['id', 51727],
  ['it', 39230],
  ['de', 33605],
  ['uk', 27573],
  ['vi', 24003],
  ['pl', 20290],
  ['fil', 15112],
  ['yue', 10565],
];
/**
 * Together with `LARGEST`, these are the codes whose figures may not be provisional estimates.
 */
const OTHER_FIGURES = {
  wuu: 778,
  nan: 412,
  hak: 2327,
  ptPT: 1314,
  ja: 4825,
  div: 3,
  la: 184,
  eo: 354,
  vol: 5,
  ase: 109,
  bar: 1,
  chr: 1,
  tqx: 1,
};

/**
 * Splits on single spaces, so a doubled space would yield an empty code. Where a list is joined
 * from several strings, each piece but the last needs its trailing space, or `chn` and `crh` would
 * fuse into `chncrh`.
 */
const words = (text: string) => text.split(' ');
const byCode = new Map(AO3_LANGUAGES.map((record) => [record.code, record]));
/**
 * Throws with the code in the message, so a lookup that fails names the language instead of
 * failing later on an undefined value.
 */
const record = (code: string) => {
  const found = byCode.get(code);
  if (!found) throw new Error(`no record ${code}`);
  return found;
};

describe('the language table', () => {
  test('holds the 162 languages in order, with unique codes and printed names', () => {
    expect(AO3_LANGUAGES.map((r) => r.code)).toEqual(words(CODES_IN_ORDER));
    // A set drops repeats, so two rows sharing a printed name would bring the size below 162.
    expect(new Set(AO3_LANGUAGES.map((r) => r.native)).size).toBe(162);
  });

  test('every record has its names, and a Chinese name written in Chinese', () => {
    for (const r of AO3_LANGUAGES) {
      // The code is put into both arrays so that a failure shows which language it concerns.
      // Comparing trimmed with untrimmed names rejects leading and trailing spaces.
      expect([r.code, r.native.trim(), r.en.trim()]).toEqual([r.code, r.native, r.en]);
      expect(r.en).not.toBe('');
      // Accepts characters from U+4E00 to U+9FFF plus the full-width brackets and slash. ASCII
      // brackets, Latin letters, spaces and an empty name all fail.
      expect(r.zh).toMatch(/^[\u4e00-\u9fff（）／]+$/);
    }
  });

  test('kinds, display-name tags and aliases are exactly the listed ones', () => {
    const kinds: Record<string, string[]> = { sign: [], historical: [], constructed: [] };
    for (const r of AO3_LANGUAGES) if (r.kind) kinds[r.kind]?.push(r.code);
    expect(kinds).toEqual({
      sign: words(KINDS.sign),
      historical: words(KINDS.historical),
      constructed: words(KINDS.constructed),
    });
    // A kind outside the three is skipped by `?.` above but still counts as a kind here, so it
    // would lower this number. The sum is 162 - 3 - 12 - 12 = 135.
    expect(AO3_LANGUAGES.filter((r) => !r.kind)).toHaveLength(135);

    expect(AO3_LANGUAGES.filter((r) => r.bcp47 === undefined).map((r) => r.code)).toEqual(
      words(WITHOUT_BCP47),
    );
    for (const r of AO3_LANGUAGES) {
      if (r.bcp47 !== undefined)
        expect([r.code, r.bcp47]).toEqual([r.code, BCP47_EXCEPTIONS[r.code] ?? r.code]);
    }

    // An empty alias array is truthy and would appear as an extra key, so a language without
    // aliases must leave the field out.
    const aliases = Object.fromEntries(
      AO3_LANGUAGES.filter((r) => r.aliases).map((r) => [r.code, r.aliases]),
    );
    expect(aliases).toEqual(ALIASES);
  });

  test('rows that carry every field', () => {
    expect(record('zh')).toEqual({
      code: 'zh',
      native: '中文-普通话 國語',
      en: 'Chinese (Mandarin)',
      zh: '中文（普通话）',
      bcp47: 'zh',
      aliases: ALIASES.zh,
      short: { en: 'Chinese', zh: '中文' },
    });
    const shorts = Object.fromEntries(AO3_LANGUAGES.filter((r) => r.short).map((r) => [r.code, r.short]));
    expect(shorts).toEqual({
      hak: { en: 'Hakka', zh: '客家话' },
      nan: { en: 'Hokkien', zh: '闽南话' },
      ptBR: { en: 'Português (BR)' },
      ptPT: { en: 'Português (PT)' },
      wuu: { en: 'Wu', zh: '吴语' },
      yue: { en: 'Cantonese', zh: '粤语' },
      zh: { en: 'Chinese', zh: '中文' },
    });
    const names = (code: string) => {
      const r = record(code);
      return [r.native, r.en, r.zh];
    };
    expect(names('yue')).toEqual(['中文-广东话 粵語', 'Cantonese', '中文（广东话／粤语）']);
    expect(names('nan')).toEqual(['中文-闽南话 臺語', 'Hokkien (Min Nan)', '中文（闽南话／台语）']);
    // The comma after the Dhivehi name is part of the expected value; tidying it away in the table
    // fails here.
    expect(names('div')).toEqual(['ދިވެހި,', 'Dhivehi', '迪维希语']);
    expect(names('fcs')).toEqual(['Langue des signes québécoise', 'Quebec Sign Language', '魁北克手语']);
    // The archive prints Mongolian with a free variation selector that must survive editing.
    expect(record('mon').native.split(' | ')[0]?.endsWith('\u180c')).toBe(true);
  });
});

describe('the works counts', () => {
  test('cover exactly the languages the archive counts, each with at least one work', () => {
    const without = new Set(words(WITHOUT_WORKS));
    // Both sides are sorted, so this compares the sets of codes and not the order of the counts.
    expect(Object.keys(LANGUAGE_WORKS).sort()).toEqual(
      words(CODES_IN_ORDER)
        .filter((code) => !without.has(code))
        .sort(),
    );
    expect(Object.keys(LANGUAGE_WORKS)).toHaveLength(146);
    for (const works of Object.values(LANGUAGE_WORKS)) {
      // Zero is not a valid entry: a language with no works is left out of the counts.
      expect(Number.isInteger(works) && works >= 1).toBe(true);
    }
  });

  test('keep the recorded figures, with estimates below every named large count', () => {
    // Sorts all counts downwards and keeps as many as `LARGEST` has. An estimate above 10565 would
    // push `yue` out of the slice and fail the comparison.
    const largestFirst = Object.entries(LANGUAGE_WORKS)
      .sort((a, b) => b[1] - a[1])
      .slice(0, LARGEST.length);
    expect(largestFirst).toEqual(LARGEST);
    expect(Object.fromEntries(Object.keys(OTHER_FIGURES).map((c) => [c, LANGUAGE_WORKS[c]]))).toEqual(
      OTHER_FIGURES,
    );
    const named = new Set([...LARGEST.map(([code]) => code), ...Object.keys(OTHER_FIGURES)]);
    // The module text written by `renderWorksModule` spreads estimates over recorded figures, so a
    // code present in both would show the estimate. Named codes must stay clear of that.
    for (const code of PROVISIONAL_WORKS_CODES) {
      expect(named.has(code)).toBe(false);
    }
    expect(Math.min(...Object.values(LANGUAGE_WORKS))).toBe(1);
  });
});
