/*
 * Exercises the path from the listing's HTML to the source of a new counts module: parsing,
 * matching against the catalogue, then rendering. A small page with deliberate oddities feeds the
 * parser, while the matching tests use a listing generated from the catalogue itself, since the
 * small page has too few languages to be accepted. The renderer is checked through the text it
 * returns; nothing is written to disk.
 */
import { AO3_LANGUAGES } from './catalogueData';
import {
  buildWorksTable,
  type ListedLanguage,
  NotALanguagesListingError,
  parseLanguagesListing,
  renderWorksModule,
} from './catalogueListing';

// The listing's markup: the default language as a span, the others as links, counts in the dd.
const PAGE = `<!DOCTYPE html><html><body>
<dl class="meta"><dt>Not (it)</dt><dd>99 Works</dd></dl>
<div id="main" class="languages-index region">
<h2 class="heading">Work Languages</h2>
<p class="navigation actions" role="navigation"><a href="/feedbacks/new">Suggest a Language</a></p>
<dl class="language index group">
    <dt><span lang="en">English (en)</span></dt>
    <dd>
      <a href="/works">13,205,854 Works</a>
    </dd>
    <dt>
      <a lang="qmd" href="/languages/qmd">Mando&#39;a (qmd)</a>
    </dt>
    <dd>
      <a href="/languages/qmd/works">1 Work</a>
    </dd>
    <dt><a lang="ptBR" href="/languages/ptBR">Português brasileiro (ptBR)</a></dt>
    <dd><a href="/languages/ptBR/works">57,708 Works</a>
      <p class="actions"><a href="/languages/ptBR/edit">Edit</a></p></dd>
    <dt><a lang="fcs" href="/languages/fcs">Langue des signes québécoise (fcs)</a></dt>
    <dd><a href="/languages/fcs/works">0 Works</a></dd>
    <dt><a lang="xyz" href="/languages/xyz">Newspeak &amp; Co (xyz)</a></dt>
    <dd><a href="/languages/xyz/works">7 Works</a></dd>
    <dt><a href="/languages/broken">No code here</a></dt>
    <dd><a href="/languages/broken/works">5 Works</a></dd>
</dl>
</div></body></html>`;

describe('parseLanguagesListing', () => {
  test('reads name, code and count of each entry of the languages list only', () => {
    // Five of the six entries come back: the last has no "(code)" in its label. The `meta` list is
    // ignored because it lacks the classes the parser selects on. A count of 0 is kept, and so is
    // `xyz`, since the parser does not consult the catalogue. "57,708 Works Edit" still parses
    // because the count pattern is anchored at its start only.
    expect(parseLanguagesListing(PAGE)).toEqual([
      { name: 'English', code: 'en', works: 13205854 },
      { name: "Mando'a", code: 'qmd', works: 1 },
      { name: 'Português brasileiro', code: 'ptBR', works: 57708 },
      { name: 'Langue des signes québécoise', code: 'fcs', works: 0 },
      { name: 'Newspeak & Co', code: 'xyz', works: 7 },
    ]);
  });

  test('a page without the list gives nothing', () => {
    // The parser answers with an empty list and does not throw; refusing such a page is left to
    // `buildWorksTable`.
    expect(parseLanguagesListing('<html><body><h2>Just a moment...</h2></body></html>')).toEqual([]);
  });
});

describe('buildWorksTable', () => {
  // The row's index serves as its count, so the counts all differ and the first language, `so`,
  // has 0 works.
  const everyLanguage: ListedLanguage[] = AO3_LANGUAGES.map((record, i) => ({
    code: record.code,
    name: record.native,
    works: i,
  }));

  test('keeps catalogue order and counts of one or more, and reports what differs', () => {
    // The input is reversed, with an unknown code in front, `zh` taken out and `sco` renamed.
    // Catalogue order in the result therefore cannot come from the input.
    const listed = [
      { code: 'xyz', name: 'Newspeak', works: 7 },
      ...everyLanguage
        .filter((entry) => entry.code !== 'zh')
        .map((entry) => (entry.code === 'sco' ? { ...entry, name: 'Scottish' } : entry))
        .reverse(),
    ];
    const table = buildWorksTable(listed);
    // `so` is absent for its count of 0 and `zh` for not being listed; only the latter is reported
    // under `unlisted`.
    expect([...table.works.keys()]).toEqual(
      AO3_LANGUAGES.map((r) => r.code).filter((code) => code !== 'so' && code !== 'zh'),
    );
    expect(table.works.get('en')).toBe(AO3_LANGUAGES.findIndex((r) => r.code === 'en'));
    expect(table.unknown).toEqual([{ code: 'xyz', name: 'Newspeak', works: 7 }]);
    expect(table.unlisted).toEqual(['zh']);
    expect(table.renamed).toEqual([{ code: 'sco', listed: 'Scottish', native: 'Scots' }]);
  });

  test('refuses a page that is not the listing, so a refresh cannot wipe the table', () => {
    // This page does have English, but its 5 entries are below half the catalogue, 162 / 2 = 81.
    // The next case has 161 entries and fails for lacking `en`, so the two conditions are tested
    // apart.
    expect(() => buildWorksTable(parseLanguagesListing(PAGE))).toThrow(NotALanguagesListingError);
    expect(() => buildWorksTable(everyLanguage.filter((e) => e.code !== 'en'))).toThrow(
      'The page is not the archive languages listing',
    );
  });
});

test('renderWorksModule writes every count, in the order given, with no estimates', () => {
  const text = renderWorksModule(
    new Map([
      ['en', 13205854],
      ['ptBR', 57708],
    ]),
    'https://archive.example/languages on 2026-01-02',
  );
  expect(text).toContain('Figures read from https://archive.example/languages on 2026-01-02.');
  // The `m` flag makes `^` and `$` match at each line, so this picks out the two-space-indented
  // `code: number,` lines from the whole module text.
  expect([...text.matchAll(/^ {2}(\w+): (\d+),$/gm)].map((m) => [m[1], Number(m[2])])).toEqual([
    ['en', 13205854],
    ['ptBR', 57708],
  ]);
  expect(text).toContain('const PROVISIONAL: Readonly<Record<string, number>> = {};');
});
