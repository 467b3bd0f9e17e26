// Pages in the archive's own markup: the same elements, classes and traps (landmark headings inside the
// text, links split across counts, two pagination styles), filled from the sandbox corpus.
import {
  chapterHtml,
  isComplete,
  RATINGS,
  WARNINGS,
  type ChapterInfo,
  type Corpus,
  type Creator,
  type SandboxSeries,
  type SandboxWork,
  type SeriesPlace,
  type Tag,
} from './corpus';
import { createRandom, mixSeed } from './random';
import type { PageSlice } from './search';
import { LANGUAGE_OPTIONS, MEDIA, PROSE } from './vocabulary';

/**
 * Link text of the footer's version entry. The address beside it in shell spells the number out
 * again, so the two have to change together.
 */
const VERSION = 'otwarchive v1.0.0.1';

/**
 * Makes plain text fit for HTML text and for quoted attributes of either kind. The ampersand has
 * to go first: replaced later, it would hit the entities just written and turn &lt; into &amp;lt;.
 * Apply it once per value, and not to fields that hold HTML already, such as summaryHtml.
 */
export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Plain characters and the codes that stand for them in tag and media addresses. No code contains
 * one of the plain characters, so a replacement can't alter what an earlier one wrote.
 */
const ESCAPES: [string, string][] = [
  ['/', '*s*'],
  ['&', '*a*'],
  ['.', '*d*'],
  ['?', '*q*'],
  ['#', '*h*'],
];

export function escapeTagName(name: string): string {
  return ESCAPES.reduce((text, [plain, coded]) => text.split(plain).join(coded), name);
}

/**
 * Walks the table backwards, from code to plain, so M*s*M gives M/M. The copy is needed because
 * reverse() works in place and would flip ESCAPES for later calls, escapeTagName's included.
 */
export function unescapeTagName(coded: string): string {
  return [...ESCAPES].reverse().reduce((text, [plain, code]) => text.split(code).join(plain), coded);
}

/**
 * Coding the slash first keeps it from becoming %2F, and encodeURIComponent then leaves asterisks
 * alone, so M/M gives /tags/M*s*M/works. Apostrophes stay as well, so the result still needs esc
 * inside an attribute. tagWorksPage cuts or swaps the /works ending, which therefore has to stay
 * last.
 */
export function tagPath(name: string): string {
  return `/tags/${encodeURIComponent(escapeTagName(name))}/works`;
}

export function mediumPath(name: string): string {
  return `/media/${encodeURIComponent(escapeTagName(name))}/fandoms`;
}

/**
 * The locale is fixed so that 12345 prints as 12,345 whatever the machine's own settings are.
 */
const count = (value: number) => value.toLocaleString('en-US');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "17 Jan 2026", as blurbs print dates. */
function shortDate(time: number): string {
  // UTC getters keep the printed day independent of the machine's time zone and in step with
  // isoDate. The day is padded, so 5 March 2026 prints as 05 Mar 2026.
  const date = new Date(time);
  return `${String(date.getUTCDate()).padStart(2, '0')} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** "2026-01-17", as work pages print dates. */
export function isoDate(time: number): string {
  // toISOString works in UTC and throws a RangeError for a time that is no valid date, such as NaN
  // or Infinity.
  return new Date(time).toISOString().slice(0, 10);
}

function tagLink(tag: Tag): string {
  return `<a class="tag" href="${esc(tagPath(tag.name))}">${esc(tag.name)}</a>`;
}

/**
 * Wraps main content in the head, menu and footer; statusPage and challengePage write their own
 * documents instead. title is escaped here, so callers pass plain text, whereas mainClass and main
 * go in as they are and must be finished HTML. returnTo is percent-encoded so that its slashes and
 * query stay inside the login link's one parameter: /works/5 becomes %2Fworks%2F5.
 */
export function shell(title: string, mainClass: string, main: string, returnTo = '/'): string {
  const media = MEDIA.map(
    (medium) =>
      `        <li id="medium_${medium.id}"><a href="${esc(mediumPath(medium.name))}">${esc(medium.name)}</a></li>`,
  ).join('\n');
  // CDN_BEACON is declared further down, which works because it is read when shell is called. A
  // call made while the module is still loading, before that line has run, would throw.
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="x-ua-compatible" content="ie=edge" />
    <meta name="keywords" content="fanfiction, transformative works, otw, fair use, archive" />
    <meta name="language" content="en-US" />
    <meta name="subject" content="fandom" />
    <meta name="description" content="An Archive of Our Own, a project of the Organization for Transformative Works" />
    <meta name="distribution" content="GLOBAL" />
    <meta name="classification" content="transformative works" />
    <meta name="author" content="Organization for Transformative Works" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0"/>
    <meta name="chrome" content="nointentdetection" />
    <meta name="format-detection" content="telephone=no" />
    <title>${esc(title)} | Archive of Our Own</title>
    <link rel="stylesheet" type="text/css" media="screen" href="/stylesheets/skins/skin_1_default/1_site_screen_.css" />
    <meta name="csrf-param" content="authenticity_token" />
    <meta name="csrf-token" content="sandbox" />
  </head>
  <body class="logged-out">
    <div id="outer" class="wrapper">
      <ul id="skiplinks"><li><a href="#main">Main Content</a></li></ul>
<header id="header" class="region">
  <h1 class="heading">
    <a href="/"><span>Archive of Our Own</span><sup> beta</sup><img alt="Archive of Our Own" class="logo" src="/images/ao3_logos/logo_42.png" /></a>
  </h1>
  <div id="login" class="dropdown">
    <p class="user actions"><a id="login-dropdown" href="/users/login?return_to=${esc(encodeURIComponent(returnTo))}">Log In</a></p>
  </div>
  <nav aria-label="Site">
    <ul class="primary navigation actions">
      <li class="dropdown">
        <a href="/menu/fandoms">Fandoms</a>
        <ul class="menu">
  <li><a href="/media">All Fandoms</a></li>
${media}
</ul>
      </li>
      <li class="dropdown"><a href="/menu/browse">Browse</a>
        <ul class="menu"><li><a href="/works">Works</a></li><li><a href="/bookmarks">Bookmarks</a></li><li><a href="/tags">Tags</a></li></ul>
      </li>
      <li class="search"><form class="search" id="search" role="search" aria-label="Work" action="/works/search" accept-charset="UTF-8" method="get">
  <fieldset><p><label class="landmark" for="site_search">Work Search</label><input class="text" id="site_search" type="text" name="work_search[query]" /><span class="submit actions"><input type="submit" value="Search" class="button" /></span></p></fieldset>
</form></li>
    </ul>
  </nav>
  <div class="clear"></div>
</header>
      <div id="inner" class="wrapper">
        <div id="main" class="${mainClass} region" role="main">
          <div class="flash"></div>
${main}
          <div class="clear"><!--presentational--></div>
        </div>
      </div>
<div id="footer" role="contentinfo" class="region">
  <h3 class="landmark heading">Footer</h3>
  <ul class="navigation actions">
    <li class="module group">
      <h4 class="heading">Development</h4>
      <ul class="menu">
        <li><a href="https://github.com/otwcode/otwarchive/commits/v1.0.0.1">${VERSION}</a></li>
        <li><a href="/known_issues">Known Issues</a></li>
      </ul>
    </li>
  </ul>
</div>
    </div>
${CDN_BEACON}
  </body>
</html>
`;
}

// The archive's CDN injects this into ordinary pages; a client must not take it for a challenge.
const CDN_BEACON = `<script>(function(){var s=document.createElement('script');window.__CF$cv$params={r:'0sandbox0',t:'MA=='};s.src='/cdn-cgi/challenge-platform/scripts/jsd/main.js';document.getElementsByTagName('head')[0].appendChild(s);})();</script>`;

// ---------------------------------------------------------------- blurbs

function byline(work: SandboxWork): string {
  // An anonymous work gets the bare word without an author link. blurb drops the user classes for
  // the same works, so the creators don't show through there either.
  return work.anonymous ? 'Anonymous' : creatorLinks(work.creators);
}

function creatorLinks(creators: Creator[]): string {
  return creators
    .map((creator) => {
      // A pseud that differs from its login shows both, as in Quill (inkpot); a matching one is
      // printed once.
      const shown = creator.pseud === creator.login ? creator.pseud : `${creator.pseud} (${creator.login})`;
      return `<a rel="author" href="/users/${esc(encodeURIComponent(creator.login))}/pseuds/${esc(encodeURIComponent(creator.pseud))}">${esc(shown)}</a>`;
    })
    .join(', ');
}

/**
 * Keyed by the rating tag's id, not its name. blurb falls back to rating-notrated for an id
 * missing here, so a new rating needs an entry to get its own symbol.
 */
const RATING_CLASS: Record<number, string> = {
  [RATINGS.explicit.id]: 'rating-explicit',
  [RATINGS.mature.id]: 'rating-mature',
  [RATINGS.teen.id]: 'rating-teen',
  [RATINGS.general.id]: 'rating-general-audience',
  [RATINGS.notRated.id]: 'rating-notrated',
};

const CATEGORY_CLASS: Record<string, string> = {
  Gen: 'category-gen',
  'M/M': 'category-slash',
  'F/M': 'category-het',
  'F/F': 'category-femslash',
  Multi: 'category-multi',
  Other: 'category-other',
};

/**
 * Reduces the warnings to one symbol class. A lone WARNINGS.none is tested first, because the next
 * test would accept it too. none with chooseNot, or chooseNot alone, gives warning-choosenotto,
 * and so does an empty list, since every() is true for one. Any other id gives warning-yes.
 */
function warningClass(work: SandboxWork): string {
  const ids = work.warnings.map((tag) => tag.id);
  if (ids.length === 1 && ids[0] === WARNINGS.none.id) return 'warning-no';
  if (ids.every((id) => id === WARNINGS.none.id || id === WARNINGS.chooseNot.id))
    return 'warning-choosenotto';
  return 'warning-yes';
}

/**
 * className goes in unescaped, so callers build it from fixed class names; title is escaped here.
 */
function symbol(className: string, title: string): string {
  return `<li> <a class="help symbol question modal" title="Symbols key" href="/help/symbols_key"><span class="${className}" title="${esc(title)}"><span class="text">${esc(title)}</span></span></a></li>`;
}

/**
 * Prints published over planned chapters: three chapters give 3/5 for a plan of five and 3/? for
 * null. With linked set, the 3 sits inside an anchor and the /5 outside it, so a client has to
 * read the text of the whole element.
 */
function chaptersText(work: SandboxWork, linked: boolean): string {
  const published = work.chapters.length;
  const total = work.expectedChapters === null ? '?' : String(work.expectedChapters);
  // Its id is read only when more than one chapter is published, so the assertion does no harm for
  // a shorter list.
  const last = work.chapters[published - 1]!;
  const shown =
    linked && published > 1
      ? `<a href="/works/${work.id}/chapters/${last.id}">${published}</a>`
      : String(published);
  return `${shown}/${total}`;
}

/** A stable account number for a login, as the archive's user-NNN classes carry. */
function userId(login: string): number {
  // A running hash kept below 9,000,000 and then raised by 1,000,000, so the number has seven
  // digits. The login a gives 7 * 31 + 97 = 314, hence 1000314. Two logins can share a number, so
  // it can serve as a class but not as a unique key.
  let hash = 7;
  for (const char of login) hash = (hash * 31 + char.charCodeAt(0)) % 9_000_000;
  return hash + 1_000_000;
}

export function blurb(work: SandboxWork): string {
  const categoryTitle =
    work.categories.length === 0 ? 'No category' : work.categories.map((c) => c.name).join(', ');
  // The class holds one value where the title lists all names: M/M with F/M gives category-multi
  // and the title "M/M, F/M". A single name without an entry in CATEGORY_CLASS gives
  // category-other.
  const categoryClass =
    work.categories.length === 0
      ? 'category-none'
      : work.categories.length > 1
        ? 'category-multi'
        : (CATEGORY_CLASS[work.categories[0]!.name] ?? 'category-other');
  // The Set leaves one class per account when two pseuds of the same login share a work. Each
  // class brings its own leading space, so the empty string for anonymous works leaves no gap in
  // the attribute.
  const users = work.anonymous
    ? ''
    : [...new Set(work.creators.map((c) => c.login))].map((login) => ` user-${userId(login)}`).join('');
  // Rating, category and fandoms are left out of this list because the symbols and the fandoms
  // heading carry them.
  const tagItems = [
    ...work.warnings.map((tag) => `<li class='warnings'><strong>${tagLink(tag)}</strong></li>`),
    ...work.relationships.map((tag) => `<li class='relationships'>${tagLink(tag)}</li>`),
    ...work.characters.map((tag) => `<li class='characters'>${tagLink(tag)}</li>`),
    ...work.freeforms.map((tag) => `<li class='freeforms'>${tagLink(tag)}</li>`),
  ].join(' ');
  // A count of zero drops the whole pair, so a client has to read a missing kudos entry as 0. href
  // goes in raw, which is why the comments address below writes its ampersand as an entity by
  // hand.
  const optionalStat = (name: string, label: string, value: number, href: string) =>
    value > 0
      ? `\n    <dt class="${name}">${label}:</dt>\n    <dd class="${name}"><a href="${href}">${count(value)}</a></dd>\n`
      : '';
  return `  <li id="work_${work.id}" class="${work.anonymous ? 'anonymous ' : ''}work blurb group work-${work.id}${users}" role="article">

  <!--title, author, fandom-->
  <div class="header module${work.anonymous ? ' anonymous' : ''}">
    <!-- updated_at=${Math.floor(work.updated / 1000)} -->
    <h4 class="heading">
      <a href="/works/${work.id}">${esc(work.title)}</a>
      by

      <!-- do not cache -->
      ${byline(work)}
    </h4>

    <h5 class="fandoms heading">
      <span class="landmark">Fandoms:</span>
      ${work.fandoms.map(tagLink).join(', ')}
      &nbsp;
    </h5>

    <!--required tags-->
    <ul class="required-tags">
${symbol(`${RATING_CLASS[work.rating.id] ?? 'rating-notrated'} rating`, work.rating.name)}
${symbol(`${warningClass(work)} warnings`, work.warnings.map((w) => w.name).join(', '))}
${symbol(`${categoryClass} category`, categoryTitle)}
${symbol(isComplete(work) ? 'complete-yes iswip' : 'complete-no iswip', isComplete(work) ? 'Complete Work' : 'Work in Progress')}
</ul>
    <p class="datetime">${shortDate(work.updated)}</p>
  </div>

  <!--warnings again, cast, freeform tags-->
  <h6 class="landmark heading">Tags</h6>
  <ul class="tags commas">
    ${tagItems}
  </ul>
${
  work.summaryHtml
    ? `
  <!--summary-->
    <h6 class="landmark heading">Summary</h6>
    <blockquote class="userstuff summary">
      ${work.summaryHtml}
    </blockquote>
`
    : ''
}${
    work.series
      ? `
    <h6 class="landmark heading">Series</h6>
    <ul class="series">
${work.series
  .map(
    (place) =>
      `        <li>
          Part <strong>${place.part}</strong> of <a href="/series/${place.id}">${esc(place.title)}</a>
        </li>`,
  )
  .join('\n')}
    </ul>
`
      : ''
  }
  <!--stats-->

  <dl class="stats">
      <dt class="language">Language:</dt>
      <dd class="language" lang="${esc(work.language.code)}">${esc(work.language.native)}</dd>
    <dt class="words">Words:</dt>
    <dd class="words">${count(work.words)}</dd>
    <dt class="chapters">Chapters:</dt>
    <dd class="chapters">${chaptersText(work, true)}</dd>
${optionalStat('comments', 'Comments', work.comments, `/works/${work.id}?show_comments=true&amp;view_full_work=true#comments`)}${optionalStat('kudos', 'Kudos', work.kudos, `/works/${work.id}?view_full_work=true#kudos`)}${optionalStat('bookmarks', 'Bookmarks', work.bookmarks, `/works/${work.id}/bookmarks`)}
  <dt class="hits">Hits:</dt>
  <dd class="hits">${count(work.hits)}</dd>

  </dl>

</li>`;
}

// ---------------------------------------------------------------- pagination

function pageHref(path: string, params: URLSearchParams, page: number): string {
  // Copies the parameters first, because a bar calls this for many pages with the same object and
  // set() would change it for the caller. set() also replaces an old page value instead of adding
  // a second: page=2&tag_id=x becomes page=3&tag_id=x for page 3.
  const next = new URLSearchParams(params);
  next.set('page', String(page));
  return esc(`${path}?${next.toString()}`);
}

/**
 * Picks what a bar shows: the first page, the last page and up to three on either side of the
 * current one. Page 10 of 20 gives 1, gap, 7 to 13, gap, 20. The Set absorbs overlaps near the
 * ends.
 */
function pageNumbers(page: number, pages: number): (number | 'gap')[] {
  const shown = new Set([1, pages]);
  for (let n = page - 3; n <= page + 3; n++) if (n >= 1 && n <= pages) shown.add(n);
  // The Set holds 1 and the last page first, so it needs sorting, and by number, since the default
  // order would put 10 before 2.
  const sorted = [...shown].sort((a, b) => a - b);
  // A gap goes in wherever neighbours differ by more than one, even when it stands for a single
  // page: on page 6 of 20 the row starts 1, gap, 3.
  return sorted.flatMap((n, i) => (i > 0 && n - sorted[i - 1]! > 1 ? ['gap' as const, n] : [n]));
}

/** The pagy bar of index pages; nothing when everything fits on one page. */
function pagyBar(slice: PageSlice, path: string, params: URLSearchParams): string {
  if (slice.pages <= 1) return '';
  const { page, pages } = slice;
  // The current page is an anchor without an href, so a client that collects page links by address
  // has to pass over it.
  const items = pageNumbers(page, pages).map((n) =>
    n === 'gap'
      ? '<li><span class="gap">&hellip;</span></li>'
      : n === page
        ? `<li><a role="link" aria-disabled="true" aria-current="page" class="current">${n}</a></li>`
        : `<li><a href="${pageHref(path, params, n)}">${n}</a></li>`,
  );
  const previous =
    page > 1
      ? `<a href="${pageHref(path, params, page - 1)}">← Previous</a>`
      : '<span class="disabled">← Previous</span>';
  const next =
    page < pages
      ? `<a href="${pageHref(path, params, page + 1)}">Next →</a>`
      : '<span class="disabled">Next →</span>';
  return `<h4 class="landmark heading">Navigation</h4><ol class="pagination actions pagy" role="navigation" aria-label="Pagination"><li class="previous">${previous}</li>${items.join('')}<li class="next">${next}</li></ol>`;
}

/** The older bar that search results still use, below the list only. */
function willPaginateBar(slice: PageSlice, path: string, params: URLSearchParams): string {
  if (slice.pages <= 1) return '';
  const { page, pages } = slice;
  // The current page is a span here, not an anchor as in pagyBar, and the numbered neighbours
  // carry rel values. On page 4 of 9 both the link to 5 and the Next link have rel="next", so that
  // value alone matches two links.
  const items = pageNumbers(page, pages).map((n) =>
    n === 'gap'
      ? '<li class="gap">&hellip;</li>'
      : n === page
        ? `<li><span class="current">${n}</span></li>`
        : `<li><a ${n === page + 1 ? 'rel="next" ' : n === page - 1 ? 'rel="prev" ' : ''}href="${pageHref(path, params, n)}">${n}</a></li>`,
  );
  const previous =
    page > 1
      ? `<a rel="prev" href="${pageHref(path, params, page - 1)}">&#8592; Previous</a>`
      : '<span class="disabled">&#8592; Previous</span>';
  const next =
    page < pages
      ? `<a rel="next" href="${pageHref(path, params, page + 1)}">Next &#8594;</a>`
      : '<span class="disabled">Next &#8594;</span>';
  return `<h4 class="landmark heading">Pages Navigation</h4><ol role="navigation" aria-label="Pagination" class="pagination actions" title="pagination"><li class="previous" title="previous">${previous}</li> ${items.join(' ')} <li class="next" title="next">${next}</li></ol>`;
}

function workList(slice: PageSlice): string {
  return `<ol class="work index group">\n${slice.works.map(blurb).join('\n')}\n</ol>`;
}

/**
 * Writes the count line of a listing. A single page gives just the total, as in 1 Work or 0 Works.
 * Otherwise the span comes first: page 3 of 45 works starts at 2 * 20 + 1 = 41 and ends at min(45,
 * 60) = 45, giving 41 - 45 of 45 Works.
 */
function range(slice: PageSlice): string {
  if (slice.pages <= 1) return `${count(slice.total)} ${slice.total === 1 ? 'Work' : 'Works'}`;
  // The 20 here and the 19 below assume pages of 20, so slices have to be cut to that size for the
  // numbers to match the list.
  const first = (slice.page - 1) * 20 + 1;
  const last = Math.min(slice.total, first + 19);
  return `${count(first)} - ${count(last)} of ${count(slice.total)} Works`;
}

// ---------------------------------------------------------------- listings

export function worksIndexPage(slice: PageSlice, path: string, params: URLSearchParams): string {
  const bar = pagyBar(slice, path, params);
  return shell(
    'Works',
    'works-index',
    `<h2 class="heading">
   ${range(slice)}
</h2>
${bar}
<h3 class="landmark heading">Listing Works</h3>
${workList(slice)}
${bar}`,
    path,
  );
}

const SORTS: [string, string][] = [
  ['authors_to_sort_on', 'Creator'],
  ['title_to_sort_on', 'Title'],
  ['created_at', 'Date Posted'],
  ['revised_at', 'Date Updated'],
  ['word_count', 'Word Count'],
  ['hits', 'Hits'],
  ['kudos_count', 'Kudos'],
  ['comments_count', 'Comments'],
  ['bookmarks_count', 'Bookmarks'],
];

export function searchResultsPage(slice: PageSlice, path: string, params: URLSearchParams): string {
  const query = params.get('work_search[query]')?.trim();
  // The fallback has to agree with the one in filterForm, or a page without a sort parameter would
  // name one column here and preselect another there.
  const column = params.get('work_search[sort_column]') ?? 'kudos_count';
  // _score has no entry in SORTS and gets its own wording. A known column prints its label, so
  // revised_at reads "date updated". An unknown one prints as the request gave it, lower-cased,
  // which is why the name is escaped below.
  const sortName =
    column === '_score'
      ? 'best match'
      : (SORTS.find(([value]) => value === column)?.[1] ?? column).toLowerCase();
  // Any value but the exact asc, a missing one included, reads as descending.
  const direction = params.get('work_search[sort_direction]') === 'asc' ? 'ascending' : 'descending';
  const results =
    slice.total === 0
      ? '<p>No results found. You may want to edit your search to make it less specific.</p>'
      : `  <h3 class="heading">${count(slice.total)} Found  <a class="help symbol question modal" title="Work search results help" href="/help/work-search-results-help.html"><span class="symbol question"><span>?</span></span></a></h3>

  <h3 class="landmark heading">Works List</h3>
  ${workList(slice)}
${willPaginateBar(slice, path, params)}`;
  // The edit link is escaped as a whole, so the fixed ampersand and those from toString() both
  // become entities.
  return shell(
    'Search Works',
    'works-search',
    `<h2 class="heading">Search Results</h2>

<h4 class="heading">
  You searched for:
  ${esc(query ?? '')} sort by: ${esc(sortName)} ${direction}
</h4>

<ul class="navigation actions" role="navigation">
  <li><a href="${esc(`/works/search?edit_search=true&${params.toString()}`)}">Edit Your Search</a></li>
</ul>

${results}`,
    path,
  );
}

export interface FacetEntry {
  tag: Tag;
  count: number;
}

/**
 * The keys are more than labels: facetGroup builds input names from them, so fandom becomes
 * include_work_search[fandom_ids][]. Each key must be present, with an empty array when there is
 * nothing to offer.
 */
export type Facets = Record<
  'rating' | 'archive_warning' | 'category' | 'fandom' | 'character' | 'relationship' | 'freeform',
  FacetEntry[]
>;

/**
 * Sets the order of the groups in the form. The third entry, the CSS class, is kept apart from the
 * key because archive_warning uses the class warning.
 */
const FACET_TITLES: [keyof Facets, string, string][] = [
  ['rating', 'Ratings', 'rating'],
  ['archive_warning', 'Warnings', 'warning'],
  ['category', 'Categories', 'category'],
  ['fandom', 'Fandoms', 'fandom'],
  ['character', 'Characters', 'character'],
  ['relationship', 'Relationships', 'relationship'],
  ['freeform', 'Additional Tags', 'freeform'],
];

/**
 * filterForm calls this once per mode with the same facets. The mode leads each input id, which
 * keeps the two halves distinct: fandom tag 12 is include_work_search_fandom_ids_12 in one and
 * exclude_work_search_fandom_ids_12 in the other. Groups without entries are skipped along with
 * their heading.
 */
function facetGroup(facets: Facets, mode: 'include' | 'exclude'): string {
  return FACET_TITLES.filter(([key]) => facets[key].length > 0)
    .map(([key, title, cssClass]) => {
      // Including a rating is a single choice once there are two or more, so those become radio
      // buttons; a lone rating and the exclude side stay checkboxes. Inside this callback the
      // constant hides the function of the same name.
      const radio = mode === 'include' && key === 'rating' && facets.rating.length > 1;
      // The entry's count is renamed to n because count is the number formatter here. n is printed
      // without separators, so 1234 works show as (1234).
      const items = facets[key]
        .map(
          ({ tag, count: n }) => `                    <li>
                      <label for="${mode}_work_search_${key}_ids_${tag.id}">
                          <input type="${radio ? 'radio' : 'checkbox'}" name="${mode}_work_search[${key}_ids][]" id="${mode}_work_search_${key}_ids_${tag.id}" value="${tag.id}" />
                        <span class="indicator" aria-hidden="true"></span><span>${esc(tag.name)} (${n})</span>
</label>                    </li>`,
        )
        .join('\n');
      return `              <dt id="toggle_${mode}_${key}_tags" class="filter-toggle ${cssClass} tags">
                <span class="landmark">${mode === 'include' ? 'Include' : 'Exclude'} </span>${title}
              </dt>
              <dd id="${mode}_${key}_tags" class="expandable ${cssClass} tags">
                <ul>
${items}
                </ul>
              </dd>`;
    })
    .join('\n');
}

/**
 * The id joins name and lower-cased value, so complete with T gives work_search_complete_t. The
 * arguments go in unescaped, so name, value and label have to be literals, as they are in
 * filterForm. An absent parameter arrives as an empty string and checks the option with the empty
 * value.
 */
function radio(name: string, value: string, label: string, current: string): string {
  const id = `work_search_${name}_${value.toLowerCase()}`;
  return `              <li>
                <label for="${id}">
                  <input type="radio" value="${value}"${current === value ? ' checked="checked"' : ''} name="work_search[${name}]" id="${id}" />
                  <span class="indicator" aria-hidden="true"></span><span>${label}</span>
</label>              </li>`;
}

function filterForm(facets: Facets, params: URLSearchParams, tag: Tag): string {
  // Escaped for use in a value attribute; a missing parameter becomes an empty string and leaves
  // the field blank.
  const field = (name: string) => esc(params.get(`work_search[${name}]`) ?? '');
  const column = params.get('work_search[sort_column]') ?? 'kudos_count';
  const language = params.get('work_search[language_id]') ?? '';
  // A column outside the table, such as _score, marks no option, and the browser then displays the
  // first entry.
  const sorts = SORTS.map(
    ([value, label]) =>
      `<option${value === column ? ' selected="selected"' : ''} value="${value}">${label}</option>`,
  ).join('\n');
  const languages = LANGUAGE_OPTIONS.map(
    (option) =>
      `<option lang="${esc(option.code)}"${option.code === language ? ' selected="selected"' : ''} value="${esc(option.code)}">${esc(option.native)}</option>`,
  ).join('\n');
  // The form submits to /works, not to the tag's own address, so the hidden tag_id at the end is
  // what keeps the tag; it holds the tag's name, not its number. The two submit buttons share a
  // name and value, so either sends the same request.
  return `  <form class="narrow-hidden filters" id="work-filters" action="/works" accept-charset="UTF-8" method="get">
  <h3 class="landmark heading">Filters</h3>
  <fieldset><legend>Filter results:</legend>
    <dl>
      <dt class="landmark">Submit</dt>
      <dd class="submit actions"><input type="submit" name="commit" value="Sort and Filter" /></dd>
      <dt class="sort">
        <label for="work_search_sort_column">Sort by</label>
      </dt>
      <dd class="sort">
        <select name="work_search[sort_column]" id="work_search_sort_column">${sorts}</select>
      </dd>
        <dt class="include heading">
          <h4 class="heading">
            Include
          </h4>
        </dt>
        <dd class="include tags group">
          <dl>
${facetGroup(facets, 'include')}
            <dt class="autocomplete search">
              <label for="work_search_other_tag_names">Other tags to include</label>
            </dt>
            <dd class="autocomplete search">
              <input class="autocomplete" data-autocomplete-method="/autocomplete/tag" type="text" value="${field('other_tag_names')}" name="work_search[other_tag_names]" id="work_search_other_tag_names" />
            </dd>
          </dl>
        </dd>
        <dt class="exclude heading">
          <h4 class="heading">
            Exclude
          </h4>
        </dt>
        <dd class="exclude tags group">
          <dl>
${facetGroup(facets, 'exclude')}
            <dt class="autocomplete search">
              <label for="work_search_excluded_tag_names">Other tags to exclude</label>
            </dt>
            <dd class="autocomplete search">
              <input class="autocomplete" data-autocomplete-method="/autocomplete/tag" type="text" value="${field('excluded_tag_names')}" name="work_search[excluded_tag_names]" id="work_search_excluded_tag_names" />
            </dd>
          </dl>
        </dd>
      <dt class="more heading">
        <h4 class="heading">More Options</h4>
      </dt>
      <dd class="more group">
        <dl>
          <dt id="toggle_work_crossover" class="filter-toggle crossover">Crossovers</dt>
          <dd id="work_crossover" class="expandable">
            <ul>
${radio('crossover', '', 'Include crossovers', field('crossover'))}
${radio('crossover', 'F', 'Exclude crossovers', field('crossover'))}
${radio('crossover', 'T', 'Show only crossovers', field('crossover'))}
            </ul>
          </dd>
          <dt id="toggle_work_complete" class="filter-toggle status">Completion Status</dt>
          <dd id="work_complete" class="expandable">
            <ul>
${radio('complete', '', 'All works', field('complete'))}
${radio('complete', 'T', 'Complete works only', field('complete'))}
${radio('complete', 'F', 'Works in progress only', field('complete'))}
            </ul>
          </dd>
          <dt id="toggle_work_words" class="filter-toggle words">Word Count</dt>
          <dd id="work_words" class="expandable">
            <dl class="range">
              <dt><label for="work_search_words_from">From</label></dt>
              <dd><input type="text" value="${field('words_from')}" name="work_search[words_from]" id="work_search_words_from" /></dd>
              <dt><label for="work_search_words_to">To</label></dt>
              <dd><input type="text" value="${field('words_to')}" name="work_search[words_to]" id="work_search_words_to" /></dd>
            </dl>
          </dd>
          <dt id="toggle_work_dates" class="filter-toggle dates">Date Updated</dt>
          <dd id="work_dates" class="expandable">
            <dl class="range">
              <dt><label for="work_search_date_from">From</label></dt>
              <dd><input class="datepicker" type="text" value="${field('date_from')}" name="work_search[date_from]" id="work_search_date_from" /></dd>
              <dt><label for="work_search_date_to">To</label></dt>
              <dd><input class="datepicker" type="text" value="${field('date_to')}" name="work_search[date_to]" id="work_search_date_to" /></dd>
            </dl>
          </dd>
          <dt class="search">
            <label for="work_search_query">Search within results</label>
          </dt>
          <dd class="search">
            <input type="text" value="${field('query')}" name="work_search[query]" id="work_search_query" />
          </dd>
            <dt class="language">
              <label for="work_search_language_id">Language</label>
            </dt>
            <dd class="language">
              <select name="work_search[language_id]" id="work_search_language_id"><option value="" label=" "></option>
${languages}</select>
            </dd>
        </dl>
      </dd>
      <dt class="landmark">Submit</dt>
      <dd class="submit actions"><input type="submit" name="commit" value="Sort and Filter" /></dd>
    </dl>
  </fieldset>
  <input type="hidden" name="tag_id" id="tag_id" value="${esc(tag.name)}" autocomplete="off" />
</form>`;
}

export function tagWorksPage(
  tag: Tag,
  slice: PageSlice,
  facets: Facets,
  path: string,
  params: URLSearchParams,
): string {
  const bar = pagyBar(slice, path, params);
  const found = params.get('work_search[query]')?.trim() ? ' found' : '';
  // Adds the word after the Work or Works that ends the range text, so 21 - 40 of 45 Works becomes
  // 21 - 40 of 45 Works found. It depends on range() finishing with that word.
  const heading = range(slice).replace(/ Works?$/, (words) => `${words}${found}`);
  // The feed address uses the tag's number, where the other links use its name.
  const feeds =
    tag.kind === 'fandom' || tag.kind === 'character' || tag.kind === 'relationship'
      ? `\n        <li><a class="rss" href="/tags/${tag.id}/feed.atom"><span>RSS Feed</span></a></li>`
      : '';
  // The tag's page and its bookmarks come from tagPath with the ending changed. The pattern is
  // anchored and slashes in the name are coded by then, so nothing but the final /works can match.
  return shell(
    `${tag.name} - Works`,
    'works-index filtered',
    `<h2 class="heading">
   ${heading} in <a class="tag" href="${esc(tagPath(tag.name).replace(/\/works$/, ''))}">${esc(tag.name)}</a>
</h2>
  <div class="navigation actions module">
    <h3 class="landmark heading">Navigation and Actions</h3>
    <ul class="user navigation actions" role="navigation">
        <li><a href="${esc(tagPath(tag.name))}">Works</a></li>
        <li><a href="${esc(tagPath(tag.name).replace(/\/works$/, '/bookmarks'))}">Bookmarks</a></li>
        <li class="narrow-shown hidden"><a href="#work-filters" id="go_to_filters">Filters</a></li>${feeds}
    </ul>
  </div>
${bar}
<h3 class="landmark heading">Listing Works</h3>
${workList(slice)}
${filterForm(facets, params, tag)}
${bar}`,
    path,
  );
}

/**
 * What the archive serves at the works address of a tag it cannot filter on: the tag's own page,
 * with its works under a will_paginate bar and no filter form, so no facets.
 */
export function tagShowPage(tag: Tag, slice: PageSlice, path: string, params: URLSearchParams): string {
  // Page links point at the tag's own address: page 2 of /tags/X/works is linked as
  // /tags/X?page=2. The login link keeps the full path.
  const bar = willPaginateBar(slice, path.replace(/\/works$/, ''), params);
  return shell(
    tag.name,
    'tags-show',
    `<div class="tag home profile">
  <div class="primary header module">
    <h2 class="heading">${esc(tag.name)}</h2>
    <div class="icon"></div>
  </div>
  <p>This tag belongs to the Additional Tags Category.</p>
    <p>This tag has not been marked common and can&#39;t be filtered on (yet).</p>
      <div class="work listbox group">
      <h3 class="heading">Works which have used it as a tag:</h3>
      ${bar}
          <ul class="index group">
${slice.works.map(blurb).join('\n')}
          </ul>
${bar}      </div>
</div>`,
    path,
  );
}

/** A series page: its meta block, then its works 20 to a page under a pagy bar. */
export function seriesPage(
  series: SandboxSeries,
  slice: PageSlice,
  path: string,
  params: URLSearchParams,
): string {
  // Leaves one entry per login across the series. A Map keeps the place of a key's first
  // appearance but the value set last, so someone who used two pseuds is linked once, under the
  // later one.
  const creators = [
    ...new Map(series.works.flatMap((work) => work.creators).map((c) => [c.login, c])).values(),
  ];
  const bar = pagyBar(slice, path, params);
  // Summed over series.works, the whole series, and not over slice.works, which holds one page, so
  // the stats are the same on page 2.
  const words = series.works.reduce((sum, work) => sum + work.words, 0);
  // The first and last dates are taken over the whole series. For an empty one Math.min gives
  // Infinity and isoDate throws, so a series needs at least one work. descriptionHtml goes in as
  // HTML, unescaped.
  return shell(
    series.title,
    'series-show',
    `<h2 class="heading">
	${esc(series.title)}
</h2>
  <ul class="navigation actions" role="navigation">
  <li><span class="current">Series</span></li>
  <li><a class="bookmark_form_placement_open" href="#bookmark-form">Bookmark Series</a></li>
</ul>
<h3 class="landmark heading">Series Metadata</h3>
<div class="wrapper">
  <dl class="series meta group">

      <dt>${creators.length > 1 ? 'Creators' : 'Creator'}:</dt>
      <dd>${creatorLinks(creators)}</dd>

    <dt>Series Begun:</dt>
    <dd>${isoDate(Math.min(...series.works.map((work) => work.published)))}</dd>
    <dt>Series Updated:</dt>
    <dd>${isoDate(Math.max(...series.works.map((work) => work.updated)))}</dd>

      <dt>Description:</dt>
      <dd><blockquote class="userstuff">${series.descriptionHtml}</blockquote></dd>

    <dt class="stats">Stats:</dt>
    <dd class="stats">
      <dl class="stats">
        <dt class="words">Words:</dt>
        <dd class="words">${count(words)}</dd>
        <dt class="works">Works:</dt>
        <dd class="works">${count(series.works.length)}</dd>
        <dt>Complete:</dt>
        <dd>${series.complete ? 'Yes' : 'No'}</dd>
      </dl>
    </dd>

  </dl>
</div>
<h3 class="landmark heading">Listing Series</h3>
  <!--pagination here-->
  ${bar}
<ul class="series work index group">
${slice.works.map(blurb).join('\n')}
</ul>
${bar}`,
    path,
  );
}

// ---------------------------------------------------------------- works and chapters

function metaBlock(work: SandboxWork): string {
  // Gives nothing for an empty list, so a work without categories has no Category row at all.
  // label is inserted as HTML because the warning label contains a link.
  const pair = (cssClass: string, label: string, tags: Tag[]) =>
    tags.length === 0
      ? ''
      : `          <dt class="${cssClass} tags">
              ${label}
          </dt>
          <dd class="${cssClass} tags">
            <ul class="commas">
               ${tags.map((tag) => `<li>${tagLink(tag)}</li>`).join('')}
            </ul>
          </dd>
`;
  const plural = (tags: Tag[], one: string, many: string) => (tags.length > 1 ? many : one);
  // A work at 1/1 gets no status row. 1/3 and 1/? count as chaptered even though a single chapter
  // is published, since more are expected.
  const chaptered = work.chapters.length > 1 || work.expectedChapters !== 1;
  // Unlike optionalStat in blurb, the link can be left out; bookmarks pass one, while comments and
  // kudos are bare numbers here.
  const optional = (name: string, label: string, value: number, link?: string) =>
    value > 0
      ? `<dt class="${name}">${label}:</dt><dd class="${name}">${link ? `<a href="${link}">${count(value)}</a>` : count(value)}</dd>`
      : '';
  // The status row shows work.updated under either label; isComplete only picks the wording. The
  // stats have no spaces between pairs, so their text runs together unless it is read element by
  // element.
  return `<div class="wrapper">
  <dl class="work meta group">
${pair('rating', 'Rating:', [work.rating])}${pair('warning', `<a href="/tos_faq#tags">${plural(work.warnings, 'Archive Warning', 'Archive Warnings')}</a>:`, work.warnings)}${pair('category', `${plural(work.categories, 'Category', 'Categories')}:`, work.categories)}${pair('fandom', `${plural(work.fandoms, 'Fandom', 'Fandoms')}:`, work.fandoms)}${pair('relationship', `${plural(work.relationships, 'Relationship', 'Relationships')}:`, work.relationships)}${pair('character', `${plural(work.characters, 'Character', 'Characters')}:`, work.characters)}${pair('freeform', 'Additional Tags:', work.freeforms)}      <dt class="language">
        Language:
      </dt>
      <dd class="language" lang="${esc(work.language.code)}">
        ${esc(work.language.native)}
      </dd>
${
  work.series
    ? `      <dt class="series">
        Series:
      </dt>
      <dd class="series">
        ${work.series.map(seriesSpan).join(', ')}
      </dd>
`
    : ''
}    <dt class="stats">Stats:</dt>
    <dd class="stats">
      <dl class="stats"><dt class="published">Published:</dt><dd class="published">${isoDate(work.published)}</dd>${
        chaptered
          ? `<dt class="status">${isComplete(work) ? 'Completed' : 'Updated'}:</dt><dd class="status">${isoDate(work.updated)}</dd>`
          : ''
      }<dt class="words">Words:</dt><dd class="words">${count(work.words)}</dd><dt class="chapters">Chapters:</dt><dd class="chapters">${chaptersText(work, false)}</dd>${optional('comments', 'Comments', work.comments)}${optional('kudos', 'Kudos', work.kudos)}${optional('bookmarks', 'Bookmarks', work.bookmarks, `/works/${work.id}/bookmarks`)}<dt class="hits">Hits:</dt><dd class="hits">${count(work.hits)}</dd></dl>
    </dd>
  </dl>
</div>`;
}

/**
 * Title and byline appear each time, while withSummary switches summary and notes together:
 * fullWorkPage turns it on, chapterPage only for chapter 1.
 */
function preface(work: SandboxWork, withSummary: boolean): string {
  const summary =
    withSummary && work.summaryHtml
      ? `
      <div class="summary module">
        <h3 class="heading">Summary:</h3>
          <blockquote class="userstuff">
            ${work.summaryHtml}
          </blockquote>
      </div>`
      : '';
  const notes =
    withSummary && work.notesHtml
      ? `
      <div class="notes module">
        <h3 class="heading">Notes:</h3>
          <blockquote class="userstuff">${work.notesHtml}</blockquote>
      </div>`
      : '';
  return `        <div class="preface group">
  <h2 class="title heading">
    ${esc(work.title)}
  </h2>
  <h3 class="byline heading">
    ${byline(work)}
  </h3>${summary}${notes}
</div>`;
}

/**
 * Decides by a seeded draw whether the chapter gets opening notes. The seed mixes the corpus seed,
 * the work, the position and a fixed 2, so the result doesn't depend on which page asks or in what
 * order, and the full work and the single chapter agree.
 */
function chapterNotes(corpus: Corpus, work: SandboxWork, chapter: ChapterInfo): string {
  const rng = createRandom(mixSeed(corpus.seed, work.id, chapter.position, 2));
  if (!rng.chance(0.25)) return '';
  return `
        <div id="notes" class="notes module">
          <h3 class="heading">Notes:</h3>
          <blockquote class="userstuff"><p>${esc(rng.pick(PROSE.closings))} (See the end of the chapter for more notes.)</p></blockquote>
        </div>`;
}

function chapterBlock(corpus: Corpus, work: SandboxWork, chapter: ChapterInfo): string {
  // The title follows outside the link, so the anchor's text is just "Chapter 3" and the name has
  // to be read from the heading around it.
  const title = chapter.title ? `: ${esc(chapter.title)}` : '';
  // The landmark heading sits inside the userstuff element, so taking that element's whole text
  // picks up the words Chapter Text as well.
  return `<div class="chapter" id="chapter-${chapter.position}">
  <!-- chapter management -->
  <div class="chapter preface group">
    <h3 class="title">
      <a href="/works/${work.id}/chapters/${chapter.id}">Chapter ${chapter.position}</a>${title}
    </h3>
    <!-- only display byline if different from the main byline -->${chapterNotes(corpus, work, chapter)}
  </div>
  <!--main content-->
  <div class="userstuff module" role="article">
    <h3 class="landmark heading" id="work">Chapter Text</h3>
    ${chapterHtml(corpus, work, chapter.position)}
  </div>
  <!--/main-->
</div>
<!-- end of cache -->`;
}

/** A work's place in a series with links to its neighbours, as the meta block and the afterword print it. */
function seriesSpan(place: SeriesPlace): string {
  // The divider belongs to the link, so a series' first work starts directly with its position,
  // without a stray separator.
  const previous = place.previousId
    ? `<a class="previous" href="/works/${place.previousId}">&#8592; Previous Work</a><span class="divider"> </span>`
    : '';
  const next = place.nextId
    ? `<span class="divider"> </span><a class="next" href="/works/${place.nextId}">Next Work &#8594;</a>`
    : '';
  return `<span class="series">${previous}<span class="position">Part ${place.part} of <a href="/series/${place.id}">${esc(place.title)}</a></span>${next}</span>`;
}

/**
 * Closes a work with end notes and, where it has any, its series. The neighbour links from
 * seriesSpan thus occur twice on a full page, here and in the meta block.
 */
function afterword(work: SandboxWork): string {
  const series = work.series
    ? `
<div id="series" class="series module">
  <h3 class="heading">Series this work belongs to:</h3>
  <ul>
${work.series.map((place) => `      <li>${seriesSpan(place)}</li>`).join('\n')}
  </ul>
</div>`
    : '';
  return `        <div class="afterword preface group">
<div id="work_endnotes" class="end notes module">
  <h3 class="heading">Notes:</h3>
  <blockquote class="userstuff"><p>Thank you for reading this ${work.chapters.length > 1 ? 'story' : 'one-shot'}.</p></blockquote>
</div>${series}
        </div>`;
}

function downloads(work: SandboxWork): string {
  // Each run of other characters becomes one underscore, then the name is cut to 24 characters:
  // "The Long Way Home!" gives The_Long_Way_Home_. What remains needs neither URL encoding nor
  // escaping. A title in another script ends up as a single underscore.
  const file = work.title.replace(/[^A-Za-z0-9]+/g, '_').slice(0, 24);
  const stamp = Math.floor(work.updated / 1000);
  const links = ['azw3', 'epub', 'mobi', 'pdf', 'html']
    .map(
      (ext) =>
        `          <li><a href="/downloads/${work.id}/${file}.${ext}?updated_at=${stamp}">${ext.toUpperCase()}</a></li>`,
    )
    .join('\n');
  return `    <li class="download"><noscript><h4 class="heading">Download</h4></noscript><button class="hidden">Download</button>
      <ul class="expandable secondary">
${links}
      </ul>
    </li>`;
}

/**
 * Without a title the number is repeated, as in "3. Chapter 3". The result is plain text, so
 * chapterPage and navigatePage escape it.
 */
function chapterLabel(chapter: ChapterInfo): string {
  return `${chapter.position}. ${chapter.title ?? `Chapter ${chapter.position}`}`;
}

/**
 * The frame shared by fullWorkPage and chapterPage. navigation and skin are finished HTML and go
 * in unescaped. The meta block stands outside the workskin element, whereas title, summary and
 * chapters are inside it.
 */
function workPage(
  work: SandboxWork,
  mainClass: string,
  navigation: string,
  skin: string,
  path: string,
): string {
  // The names are joined as plain text because shell escapes the title; escaping here would do it
  // twice.
  return shell(
    `${work.title} - ${work.fandoms.map((tag) => tag.name).join(', ')}`,
    mainClass,
    `<!-- BEGIN revealed -->
  <div class="work">
<h3 class="landmark heading">Actions</h3>
<ul class="work navigation actions">
${navigation}
  <li class="comments" id="show_comments_link_top">
      <a data-remote="true" href="/comments/show_comments?work_id=${work.id}">Comments </a>
  </li>
    <li class="share hidden">
      <a class=" modal" title="Share Work" href="/works/${work.id}/share">Share</a>
    </li>
${downloads(work)}
</ul>
    <h3 class="landmark heading">Work Header</h3>
${metaBlock(work)}
    <div id="work-skin" class="wrapper">
      <div id="workskin">
${skin}
      </div>
    </div>
  </div>`,
    path,
  );
}

/** `/works/{id}?view_full_work=true`, or a one-chapter work at `/works/{id}`. */
export function fullWorkPage(corpus: Corpus, work: SandboxWork, path: string): string {
  // With one published chapter there is no chapter block: the heading reads "Work Text:" and
  // stands before the userstuff element, not inside it. Positions count from 1, hence the 1 passed
  // to chapterHtml.
  const chapters =
    work.chapters.length === 1
      ? `          <h3 class="landmark heading" id="work">Work Text:</h3>
            <div class="userstuff">${chapterHtml(corpus, work, 1)}</div>`
      : work.chapters.map((chapter) => chapterBlock(corpus, work, chapter)).join('\n');
  const navigation =
    work.chapters.length > 1
      ? `    <li class="chapter bychapter"><a href="/works/${work.id}/chapters/${work.chapters[0]!.id}">Chapter by Chapter</a></li>`
      : '';
  return workPage(
    work,
    'works-show',
    navigation,
    `${preface(work, true)}
        <div id="chapters" role="article">
${chapters}
        </div>
${afterword(work)}`,
    path,
  );
}

/** One chapter with the chapter select, as `/works/{id}/chapters/{cid}` shows it. */
export function chapterPage(corpus: Corpus, work: SandboxWork, chapter: ChapterInfo, path: string): string {
  // Positions count from 1 and the array from 0, so a chapter's neighbours sit at position - 2 and
  // position: chapter 3 of 5 reads indexes 1 and 3. Before the first and after the last the lookup
  // gives undefined, which removes the link. This needs the chapters in order with no position
  // left out.
  const previous = work.chapters[chapter.position - 2];
  const next = work.chapters[chapter.position];
  // Compared by identity, so chapter has to be the object from work.chapters; an equal copy would
  // leave no option selected.
  const options = work.chapters
    .map(
      (entry) =>
        `<option${entry === chapter ? ' selected="selected"' : ''} value="${entry.id}">${esc(chapterLabel(entry))}</option>`,
    )
    .join('\n');
  // The form submits to the address of the chapter being shown, so selected_id, not the path,
  // names the chapter that is wanted.
  const navigation = `    <li class="chapter entire"><a href="/works/${work.id}?view_full_work=true">Entire Work</a></li>
${previous ? `      <li class="chapter previous"><a href="/works/${work.id}/chapters/${previous.id}#workskin">&#8592; Previous Chapter</a></li>\n` : ''}${next ? `      <li class="chapter next"><a href="/works/${work.id}/chapters/${next.id}#workskin">Next Chapter &#8594;</a></li>\n` : ''}    <li class="chapter"><noscript><a href="/works/${work.id}/navigate">Chapter Index</a></noscript><button class="hidden">Chapter Index</button>
      <ul id="chapter_index" class="expandable secondary hidden">
        <li>
          <form action="/works/${work.id}/chapters/${chapter.id}" accept-charset="UTF-8" method="get">
            <p>
              <select name="selected_id" id="selected_id">${options}</select>
              <span class="submit actions"><input type="submit" name="commit" value="Go" /></span>
            </p>
</form>        </li>
        <li><a href="/works/${work.id}/navigate">Full-Page Index</a></li>
      </ul>
    </li>`;
  // The afterword goes with the last published chapter, the one without a next, even when the work
  // is unfinished and more chapters are expected.
  return workPage(
    work,
    'chapters-show',
    navigation,
    `${preface(work, chapter.position === 1)}
      <div id="chapters">
${chapterBlock(corpus, work, chapter)}
      </div>
${next ? '' : afterword(work)}`,
    path,
  );
}

export function navigatePage(work: SandboxWork): string {
  const items = work.chapters
    .map(
      (chapter) =>
        `  <li><a href="/works/${work.id}/chapters/${chapter.id}">${esc(chapterLabel(chapter))}</a> <span class="datetime">(${isoDate(chapter.posted)})</span></li>`,
    )
    .join('\n');
  return shell(
    `Chapter Index - ${work.title}`,
    'works-navigate',
    `          <h2 class="heading">Chapter Index for <a href="/works/${work.id}">${esc(work.title)}</a> by ${byline(work)}</h2>

<ol class="chapter index group" role="navigation">
${items}
</ol>`,
    `/works/${work.id}/navigate`,
  );
}

export function adultWarningPage(work: SandboxWork, path: string): string {
  // path can already hold a query, so the separator depends on it: /works/5 gets ?view_adult=true,
  // and /works/5?view_full_work=true gets &view_adult=true. Keeping the rest leads on to the page
  // first asked for.
  const proceed = `${path}${path.includes('?') ? '&' : '?'}view_adult=true`;
  // The blurb below the warning uses the same list markup as a listing, so finding one doesn't
  // prove that the page is a listing.
  return shell(
    `${work.title}`,
    'works-show',
    `<h2 class="landmark heading">Adult Content Warning</h2>
<p class="caution">
This work could have adult content. If you continue, you have agreed that you are willing to see such content.
</p>
<ul class="actions" role="navigation">
<li>
<a href="${esc(proceed)}">Yes, Continue</a>
</li>
<li>
<a href="javascript:history.back()">No, Go Back</a>
</li>
</ul>
<p class="message footnote">
If you accept cookies from our site and you choose &quot;Yes, Continue&quot;, you will not be asked again during this session (that is, until you close your browser). If you log in you can store your preference and never be asked again.
</p>
<div class="clear"></div>
<ol class="work index group">
${blurb(work)}
</ol>`,
    path,
  );
}

// ---------------------------------------------------------------- fandom index

export interface MediumListing {
  name: string;
  id: number;
  /**
   * mediaPage shows the first five as they stand, so the order given here decides which appear;
   * mediumFandomsPage sorts a copy for itself.
   */
  fandoms: FacetEntry[];
}

export function mediaPage(media: MediumListing[]): string {
  const items = media
    .map((medium) => {
      const top = medium.fandoms.slice(0, 5);
      // The test is for five or more, so a medium with exactly five fandoms gets the link as well.
      const more =
        medium.fandoms.length >= 5
          ? `\n      <p class="actions" role="navigation"><a href="${esc(mediumPath(medium.name))}">All ${esc(medium.name)}...</a></p>`
          : '';
      return `    <li class="medium listbox group" id="medium_${medium.id}">
      <h3 class="heading"><a href="${esc(mediumPath(medium.name))}">${esc(medium.name)}</a></h3>
      <ol class="index group">
${top.map(({ tag, count: n }) => `        <li>${tagLink(tag)} (${count(n)})</li>`).join('\n')}
      </ol>${more}
    </li>`;
    })
    .join('\n');
  return shell(
    'Fandoms',
    'media-index',
    `<h2 class="heading">Fandoms</h2>
<ul class="media fandom index group">
${items}
</ul>`,
    '/media',
  );
}

export function mediumFandomsPage(medium: MediumListing): string {
  // A Map keeps insertion order, so filling it from a sorted list is what puts the letters, and
  // the entries beneath them, in order.
  const letters = new Map<string, FacetEntry[]>();
  // Sorts a copy, because sort() works in place and would reorder the caller's list.
  for (const entry of [...medium.fandoms].sort((a, b) => a.tag.name.localeCompare(b.tag.name))) {
    const first = entry.tag.name.charAt(0).toUpperCase();
    // Accented and non-Latin initials fall under Other along with punctuation, so Étoile isn't
    // listed under E. An empty name lands there too.
    const letter = /[A-Z]/.test(first) ? first : /[0-9]/.test(first) ? '0-9' : 'Other';
    letters.set(letter, [...(letters.get(letter) ?? []), entry]);
  }
  // The letter row and the list are built from the same Map, so each letter link has a matching
  // letter- id to jump to.
  const body =
    letters.size === 0
      ? '<h3 class="heading">No fandoms found</h3>'
      : `<ul class="alphabet actions" id="alphabet" role="navigation">
${[...letters.keys()].map((letter) => `  <li><a href="#letter-${esc(letter)}">${esc(letter)}</a></li>`).join('\n')}
</ul>
<ol class="alphabet fandom index group">
${[...letters.entries()]
  .map(
    ([letter, entries]) => `  <li class="letter listbox group" id="letter-${esc(letter)}">
    <h3 class="heading">${esc(letter)} <span class="action top"><a href="#top">↑</a></span></h3>
    <ul class="tags index group">
${entries.map(({ tag, count: n }) => `      <li>${tagLink(tag)} (${count(n)})</li>`).join('\n')}
    </ul>
  </li>`,
  )
  .join('\n')}
</ol>`;
  return shell(
    `${medium.name} | Fandoms`,
    'fandoms-index',
    `<h2 class="heading"><a href="/media">Fandoms</a> &gt; ${esc(medium.name)}</h2>
<p>Press Ctrl+F ( Cmd+F on Mac ) and type in what you are looking for to find a fandom.</p>
${body}`,
    mediumPath(medium.name),
  );
}

// ---------------------------------------------------------------- errors and faults

export function notFoundPage(path: string): string {
  // Builds the text only: the 404 status has to be set by whoever sends the page.
  return shell(
    'Error 404',
    'system errors error-404',
    `<h2 class="heading">Error 404</h2>
<h3 class="heading">The page you were looking for doesn't exist.</h3>
<p>You may have mistyped the address or the page may have moved.</p>`,
    path,
  );
}

export function statusPage(status: number): string {
  // Codes besides 503 and 403, such as 500 or 502, are titled Server Error.
  const title = status === 503 ? 'Service Unavailable' : status === 403 ? 'Forbidden' : 'Server Error';
  // Written without shell, so there is no menu, footer or CDN script. 503 has its own message; 403
  // shares the general one with the other codes.
  return `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8" /><title>${status} ${title} | Archive of Our Own</title></head>
<body>
<div id="outer">
  <div id="main" class="system errors">
    <h2 class="heading">Error ${status}</h2>
    <p>${status === 503 ? 'The archive is down for maintenance or overloaded. Please try again in a few minutes.' : 'We are sorry, something went wrong.'}</p>
  </div>
</div>
</body>
</html>
`;
}

/** What a CDN in front of the archive answers, with status 200, when it wants a browser check. */
export function challengePage(): string {
  // The script address starts with /cdn-cgi/challenge-platform/ just as CDN_BEACON's does, so that
  // prefix can't tell a challenge from an ordinary page. The title, the challenge ids and
  // _cf_chl_opt can, as shell writes none of them.
  return `<!DOCTYPE html><html lang="en-US"><head><title>Just a moment...</title><meta http-equiv="Content-Type" content="text/html; charset=UTF-8"><meta name="robots" content="noindex,nofollow"></head>
<body><div class="main-wrapper" role="main"><div class="main-content"><h1 class="zone-name-title h1">archiveofourown.org</h1>
<h2 class="h2" id="challenge-running">Checking if the site connection is secure</h2>
<noscript><div id="challenge-error-title">Enable JavaScript and cookies to continue</div></noscript>
<div id="challenge-body-text" class="core-msg spacer">archiveofourown.org needs to review the security of your connection before proceeding.</div>
</div></div>
<script>(function(){window._cf_chl_opt={cvId: '3',cZone: 'archiveofourown.org',cType: 'managed',cRay: '8d1f00000000'};var a=document.createElement('script');a.src='/cdn-cgi/challenge-platform/h/g/orchestrate/chl_page/v1?ray=8d1f00000000';document.getElementsByTagName('head')[0].appendChild(a);}());</script>
<div class="footer" role="contentinfo"><div class="footer-inner">Performance &amp; security by <a rel="noopener noreferrer" href="https://www.cloudflare.com" target="_blank">Cloudflare</a></div></div>
</body></html>
`;
}

/** A page of the archive with none of the markup a listing or work page needs. */
export function unexpectedPage(path: string): string {
  // shell adds the usual header, footer and title suffix, so the page passes for an ordinary one
  // from the outside. The difference lies in the main element, which has no work list, blurb or
  // work block.
  return shell(
    'Archive of Our Own',
    'home-index',
    `<div class="splash">
  <h2 class="heading">Welcome!</h2>
  <p>The Archive is undergoing scheduled maintenance. Some pages may look different for a little while.</p>
</div>`,
    path,
  );
}
