// Page builders in the archive's own markup, so parser tests state only the part they are about.

export function escapeHtml(text: string): string {
  // The ampersand goes first, because the later replacements add ampersands of their own: run
  // last, it would turn the "&lt;" made from "<" into "&amp;lt;". Single quotes pass through, so
  // the result belongs in element text or double-quoted attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function tagPath(name: string): string {
  // encodeURIComponent writes a slash as %2F, which then becomes "*s*", so "Hurt/Comfort" gives
  // /tags/Hurt*s*Comfort/works. Replacing after encoding is enough, since a literal "%2F" in a
  // name has already become "%252F" and no longer matches.
  return `/tags/${encodeURIComponent(name).replace(/%2F/g, '*s*')}/works`;
}

/**
 * The href needs no HTML escaping: encodeURIComponent has already encoded quotes, angle brackets
 * and ampersands. The visible name does need it.
 */
const tagLink = (name: string): string => `<a class="tag" href="${tagPath(name)}">${escapeHtml(name)}</a>`;

/** The page around `main`: header, `#main`, footer and the beacon script real pages end with. */
export function archivePage(main: string, mainClass = 'works-index filtered region'): string {
  // The script in the head holds the text of a work item inside a string, so a parser that
  // searches the raw text instead of the elements finds a work that is not there. `main` goes in
  // unescaped, so callers pass finished markup.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Archive of Our Own</title>
<script>var x = "<li class='work blurb' id='work_1'>";</script></head>
<body class="logged-out"><div id="outer" class="wrapper">
<header id="header" class="region"><h2 class="heading">Archive of Our Own</h2>
<ul class="primary navigation actions"><li><a href="/menu/fandoms">Fandoms</a></li></ul></header>
<div id="inner" class="wrapper">
<div id="main" class="${mainClass}" role="main">
<div class="flash"></div>
${main}
</div></div>
<div id="footer" role="contentinfo" class="region"><a href="https://github.com/otwcode/otwarchive/commits/v0.9.452.1">otwarchive v0.9.452.1</a></div>
</div>
<script>(function(){window.__CF$cv$params={r:'1'};var a=document.createElement('script');a.src='/cdn-cgi/challenge-platform/scripts/jsd/main.js';})();</script>
</body></html>`;
}

/**
 * Each name serves as the class of both the dt and the dd, and as the visible label before the
 * colon.
 */
export type StatName = 'language' | 'words' | 'chapters' | 'comments' | 'kudos' | 'bookmarks' | 'hits';

/**
 * For the fields that accept null, leaving one out picks a default while null removes that part of
 * the markup. Names, titles and tag texts are escaped; fields described as markup go in as given.
 */
export interface BlurbOptions {
  id?: string;
  /** The `id` attribute; null leaves it out. Defaults to work_{id}. */
  liId?: string | null;
  /** The `class` attribute. Defaults to the archive's "work blurb group work-{id} user-1". */
  liClass?: string;
  /** null leaves the title link out. */
  title?: string | null;
  /** Creator links; ignored when `byline` is given. */
  authors?: { name: string; path?: string }[];
  /** Raw byline markup, e.g. "Anonymous". */
  byline?: string;
  /** Extra classes on div.header, e.g. "anonymous". */
  headerClass?: string;
  /**
   * Leaving this out gives "Original Work"; an empty array keeps the heading but lists no fandom.
   */
  fandoms?: string[];
  /** The rating symbol's title; null leaves the symbol out. */
  rating?: string | null;
  /**
   * These show up twice: joined with ", " in the warning symbol's title, and as one bold tag link
   * each in the tag list.
   */
  warnings?: string[];
  /** The category symbol's title. */
  category?: string;
  /**
   * Picks only the completion symbol, and leaving it out counts as a work in progress. The chapter
   * count in `stats` is independent, so a test about completion may need to set both.
   */
  complete?: boolean;
  relationships?: string[];
  characters?: string[];
  freeforms?: string[];
  /** Inner markup of blockquote.userstuff.summary. */
  summary?: string;
  /**
   * Date text placed as is in p.datetime; without it the paragraph is missing altogether.
   */
  updated?: string;
  /** The blurb's series list: "Part N of <series>" per entry. */
  series?: { id: string; title: string; part: number }[];
  /** Inner markup per statistic; null leaves the statistics block out. */
  stats?: Partial<Record<StatName, string>> | null;
}

/**
 * Only the title is escaped. An entry { id: '7', title: 'A & B', part: 2 } reads "Part 2 of A
 * &amp; B" and links to /series/7. An empty array still yields the heading and an empty list,
 * because the caller tests only whether the array is present.
 */
const seriesList = (series: NonNullable<BlurbOptions['series']>): string =>
  `<h6 class="landmark heading">Series</h6>\n<ul class="series">${series
    .map(
      (one) =>
        `<li>Part <strong>${one.part}</strong> of <a href="/series/${one.id}">${escapeHtml(one.title)}</a></li>`,
    )
    .join('')}</ul>`;

export function blurb(options: BlurbOptions = {}): string {
  const id = options.id ?? '1000';
  // Compared with undefined rather than defaulted with `??`, because null has to survive to the
  // template, where it drops the attribute.
  const liId = options.liId === undefined ? `work_${id}` : options.liId;
  const liClass = options.liClass ?? `work blurb group work-${id} user-1`;
  // A given `byline` wins over `authors`, even an empty one. An author without a path becomes an
  // anchor with no href, and several authors are joined with ", ".
  const byline =
    options.byline ??
    (options.authors ?? [{ name: 'writer', path: '/users/writer/pseuds/writer' }])
      .map((author) =>
        author.path === undefined
          ? `<a rel="author">${escapeHtml(author.name)}</a>`
          : `<a rel="author" href="${author.path}">${escapeHtml(author.name)}</a>`,
      )
      .join(', ');
  const title =
    options.title === null ? '' : `<a href="/works/${id}">${escapeHtml(options.title ?? 'A Title')}</a>`;
  // Same undefined and null split as `liId`: null must reach the template so that the rating
  // symbol is dropped.
  const rating = options.rating === undefined ? 'Teen And Up Audiences' : options.rating;
  const warnings = options.warnings ?? ['No Archive Warnings Apply'];
  // The text is written both as the span's title and as its inner text, so a parser can read
  // either. The class says which of the four symbols it is.
  const symbol = (cls: string, text: string): string =>
    `<li> <a class="help symbol question modal" title="Symbols key" href="/help/symbols-key.html"><span class="${cls}" title="${escapeHtml(text)}"><span class="text">${escapeHtml(text)}</span></span></a></li>`;
  // A missing list yields an empty string, so that kind adds nothing to the tag list. `strong`
  // wraps the link in bold, as used for warnings only.
  const tagItems = (kind: string, names: string[] | undefined, strong = false): string =>
    (names ?? [])
      .map(
        (name) => `<li class='${kind}'>${strong ? `<strong>${tagLink(name)}</strong>` : tagLink(name)}</li>`,
      )
      .join(' ');
  // A given object replaces the default one whole: { words: '5' } yields a block with words alone,
  // without language, chapters or hits. Values are raw markup, so a test can put a link inside
  // one, and they appear in the object's key order.
  const stats =
    options.stats === null
      ? ''
      : `<dl class="stats">${Object.entries(
          options.stats ?? { language: 'English', words: '1,000', chapters: '1/1', hits: '10' },
        )
          .map(([name, text]) => `<dt class="${name}">${name}:</dt><dd class="${name}">${text}</dd>`)
          .join('\n')}</dl>`;
  // The symbol classes for rating, warning and category are fixed: "rating-teen" stays even when
  // `rating` is "Explicit". Only the title and text follow the options, so tests should expect
  // values from those and not from the class.
  return `<li${liId === null ? '' : ` id="${liId}"`} class="${liClass}" role="article">
  <div class="header module${options.headerClass ? ` ${options.headerClass}` : ''}">
    <!-- updated_at=1768707370 -->
    <h4 class="heading">
      ${title}
      by
      <!-- do not cache -->
      ${byline}
    </h4>
    <h5 class="fandoms heading"><span class="landmark">Fandoms:</span>
      ${(options.fandoms ?? ['Original Work']).map(tagLink).join(', ')}
      &nbsp;</h5>
    <ul class="required-tags">
${rating === null ? '' : symbol('rating-teen rating', rating)}
${symbol('warning-yes warnings', warnings.join(', '))}
${symbol('category-multi category', options.category ?? 'Gen')}
${options.complete ? symbol('complete-yes iswip', 'Complete Work') : symbol('complete-no iswip', 'Work in Progress')}
    </ul>
    ${options.updated === undefined ? '' : `<p class="datetime">${options.updated}</p>`}
  </div>
  <h6 class="landmark heading">Tags</h6>
  <ul class="tags commas">
    ${tagItems('warnings', warnings, true)}${tagItems('relationships', options.relationships)}${tagItems('characters', options.characters)}${tagItems('freeforms', options.freeforms)}
  </ul>
  ${options.summary === undefined ? '' : `<h6 class="landmark heading">Summary</h6>\n<blockquote class="userstuff summary">${options.summary}</blockquote>`}
  ${options.series ? seriesList(options.series) : ''}
  ${stats}
</li>`;
}

export interface PaginationOptions {
  /** "pagy" for index pages since 2025, "classic" for search results and older pages. */
  style?: 'pagy' | 'classic';
  /**
   * Whether the "Next" item holds a link or a disabled span; the item itself is present either
   * way, so its mere presence does not mean there is another page.
   */
  next?: 'link' | 'disabled';
}

/**
 * Both styles show page 1 as current with "Previous" disabled, and both keep the link to page 2
 * when `next` is 'disabled'. That setting changes the "Next" item alone.
 */
export function pagination({ style = 'pagy', next = 'link' }: PaginationOptions = {}): string {
  if (style === 'pagy') {
    const nextItem =
      next === 'link'
        ? '<li class="next"><a rel="next" href="/tags/X/works?page=2">Next →</a></li>'
        : '<li class="next"><span class="disabled">Next →</span></li>';
    return `<h4 class="landmark heading">Navigation</h4>
<ol class="pagination actions pagy" role="navigation" aria-label="Pagination">
<li class="previous"><span class="disabled">← Previous</span></li>
<li><a class="current" role="link" aria-disabled="true" aria-current="page">1</a></li>
<li><a href="/tags/X/works?page=2">2</a></li><li><span class="gap">…</span></li>
${nextItem}</ol>`;
  }
  // In this style the numbered link to page 2 also carries rel="next", so that attribute is still
  // on the page when "Next" is disabled; li.next is what tells the two cases apart. The arrows are
  // numeric entities here and literal characters in the other style.
  const nextItem =
    next === 'link'
      ? '<li class="next" title="next"><a rel="next" href="/works/search?page=2">Next &#8594;</a></li>'
      : '<li class="next" title="next"><span class="disabled">Next &#8594;</span></li>';
  return `<h4 class="landmark heading">Pages Navigation</h4>
<ol class="pagination actions" role="navigation" title="pagination" aria-label="Pagination">
<li class="previous" title="previous"><span class="disabled">&#8592; Previous</span></li>
<li><span class="current">1</span></li><li><a rel="next" href="/works/search?page=2">2</a></li>
${nextItem}</ol>`;
}

export interface FacetOption {
  /**
   * Becomes the input's value and the end of its element id. Without it the option's position is
   * used for the element id and the value attribute is left out.
   */
  id?: string;
  /** The visible label text, e.g. "Sherlock (TV) (1024)". */
  label: string;
  /** "none" leaves the input out. */
  input?: 'checkbox' | 'radio' | 'none';
}

export type FacetKind =
  'rating' | 'archive_warning' | 'category' | 'fandom' | 'character' | 'relationship' | 'freeform';

/** The filter sidebar with include and exclude lists; exclude lists repeat the include entries. */
export function filterSidebar(facets: Partial<Record<FacetKind, FacetOption[]>>): string {
  // The mode prefix keeps element ids distinct between the two lists: a fandom with id "12" gets
  // include_work_search_fandom_ids_12 and exclude_work_search_fandom_ids_12. With input 'none' the
  // label keeps its `for` although no such input exists.
  const list = (mode: string, kind: string, options: FacetOption[]): string => `
<dt id="toggle_${mode}_${kind}_tags" class="filter-toggle ${kind} tags">${kind}</dt>
<dd id="${mode}_${kind}_tags" class="expandable ${kind} tags"><ul>
${options
  .map((option, index) => {
    const inputId = `${mode}_work_search_${kind}_ids_${option.id ?? index}`;
    const input =
      option.input === 'none'
        ? ''
        : `<input type="${option.input ?? 'checkbox'}" name="${mode}_work_search[${kind}_ids][]" id="${inputId}"${option.id === undefined ? '' : ` value="${option.id}"`}>`;
    return `<li><label for="${inputId}">${input}<span class="indicator" aria-hidden="true"></span><span>${escapeHtml(option.label)}</span></label></li>`;
  })
  .join('\n')}
</ul></dd>`;
  // A facet kind explicitly set to undefined is treated as an empty list, which still draws its
  // heading and an empty ul.
  const lists = (mode: string): string =>
    Object.entries(facets)
      .map(([kind, options]) => list(mode, kind, options ?? []))
      .join('');
  return `<form id="work-filters" class="narrow-hidden filters" action="/works" method="get">
<h3 class="landmark heading">Filters</h3><fieldset><dl>
<dt class="landmark">Submit</dt><dd class="submit actions"><input type="submit" value="Sort and Filter"></dd>
<dt class="include heading">Include</dt><dd class="include tags group"><dl>${lists('include')}</dl></dd>
<dt class="exclude heading">Exclude</dt><dd class="exclude tags group"><dl>${lists('exclude')}</dl></dd>
</dl></fieldset></form>`;
}

export interface ListingOptions {
  /** Markup of the results heading, e.g. `<h2 class="heading">1 - 20 of 1,234 Works in …</h2>`. */
  heading?: string;
  blurbs?: string[];
  /** Markup of the pagination bar, placed above and below the list. */
  pagination?: string;
  sidebar?: string;
  /** Anything else inside #main, before the list. */
  extra?: string;
}

export function listingPage({
  heading = '',
  blurbs = [],
  pagination = '',
  sidebar = '',
  extra = '',
}: ListingOptions): string {
  // The same pagination markup is inserted twice, so a parser that counts bars or next links sees
  // two of each. The list element is there even with no blurbs, which makes an empty listing page.
  return archivePage(`${heading}
<div class="navigation actions module"><h3 class="landmark heading">Navigation and Actions</h3></div>
${extra}
${pagination}
<h3 class="landmark heading">Listing Works</h3>
<ol class="work index group">
${blurbs.join('\n')}
</ol>
${sidebar}
${pagination}`);
}

export interface SeriesPageOptions {
  title?: string;
  /** How many works the series says it has. */
  works?: number;
  /**
   * Finished `blurb` markup, one string per work, joined by line breaks.
   */
  blurbs?: string[];
  pagination?: string;
}

/** A series page: its title, description block and the listing of its works. */
export function seriesPage({
  title = 'A Series',
  works,
  blurbs = [],
  pagination = '',
}: SeriesPageOptions): string {
  // Counts the given blurbs unless `works` is set, and an explicit 0 is kept. Setting 25 with 20
  // blurbs gives one page of a longer series.
  const count = works ?? blurbs.length;
  return archivePage(
    `<h2 class="heading">${escapeHtml(title)}</h2>
<h3 class="landmark heading">Series Metadata</h3>
<div class="wrapper"><dl class="series meta group">
<dt>Creator:</dt><dd><a rel="author" href="/users/writer/pseuds/writer">writer</a></dd>
<dt>Series Begun:</dt><dd>2022-12-24</dd>
<dt>Series Updated:</dt><dd>2025-02-16</dd>
<dt>Description:</dt><dd><blockquote class="userstuff"><p>Three short ones.</p></blockquote></dd>
<dt class="stats">Stats:</dt><dd class="stats"><dl class="stats">
<dt class="words">Words:</dt><dd class="words">16,389</dd>
<dt class="works">Works:</dt><dd class="works">${count}</dd>
<dt>Complete:</dt><dd>No</dd></dl></dd>
</dl></div>
<h3 class="landmark heading">Listing Series</h3>
${pagination}
<ul class="series work index group">
${blurbs.join('\n')}
</ul>
${pagination}`,
    'series-show region',
  );
}

/** A search results heading as the archive prints it: " 1 - 20 of 1,234 Works in <a>tag</a>". */
export function resultsHeading(text: string, tag = 'h2'): string {
  // The line breaks and leading space around the text are part of the output, so a parser has to
  // trim. The text is not escaped and may contain links.
  return `<${tag} class="heading">\n ${text}\n</${tag}>`;
}

export interface ChapterOptions {
  /** The archive's chapter id, in the heading link. */
  id?: string;
  /** Bare text after "Chapter N", e.g. ": The Return". */
  title?: string;
  /** Inner markup of the chapter text. */
  body: string;
  summary?: string;
}

/**
 * Unlike in `blurb`, the title here is not escaped, and neither are the byline, summary, notes or
 * selector texts: write "&amp;" where the page should show an ampersand.
 */
export interface WorkPageOptions {
  id?: string;
  /** Raw dt/dd pairs of the meta block; null leaves the block out. */
  meta?: string | null;
  title?: string;
  byline?: string;
  summary?: string;
  notes?: string;
  chapters?: ChapterOptions[];
  /** Option texts of the chapter selector (chapter view only), with chapter ids as values. */
  select?: { value?: string; text: string }[];
}

/** The meta block's dt/dd pair for a tag kind, e.g. metaTags('fandom', ['Sherlock']). */
export function metaTags(kind: string, names: string[]): string {
  return `<dt class="${kind} tags">${kind}:</dt><dd class="${kind} tags"><ul class="commas">${names
    .map((name) => `<li>${tagLink(name)}</li>`)
    .join('')}</ul></dd>`;
}

export function metaStats(stats: Partial<Record<StatName | 'published' | 'status', string>>): string {
  // Takes exactly the statistics given, in key order and without defaults, and adds the two date
  // fields to those a blurb can have.
  return `<dt class="stats">Stats:</dt><dd class="stats"><dl class="stats">${Object.entries(stats)
    .map(([name, text]) => `<dt class="${name}">${name}:</dt><dd class="${name}">${text}</dd>`)
    .join('')}</dl></dd>`;
}

/** A work page: full view with one div.chapter per chapter, or a one-chapter page without wrappers. */
export function workPage(options: WorkPageOptions = {}): string {
  const id = options.id ?? '1000';
  const chapters = options.chapters ?? [{ body: '<p>Once.</p>' }];
  // A given string replaces the whole default set of tags and statistics but still gets the
  // surrounding dl, so pass only dt/dd pairs, such as `metaTags` and `metaStats` return.
  const meta =
    options.meta === null
      ? ''
      : `<div class="wrapper"><dl class="work meta group">${
          options.meta ??
          `${metaTags('rating', ['General Audiences'])}${metaTags('fandom', ['Original Work'])}${metaStats({ published: '2020-01-02', words: '100', chapters: '1/1' })}`
        }</dl></div>`;
  // Any array, even an empty one, produces the selector; leaving it out produces the "Chapter by
  // Chapter" link instead.
  const select = options.select
    ? `<li class="chapter"><ul id="chapter_index" class="expandable secondary hidden"><li><form method="get" action="/works/${id}/chapters/1"><select name="selected_id" id="selected_id">${options.select
        .map(
          (option) =>
            `<option${option.value === undefined ? '' : ` value="${option.value}"`}>${option.text}</option>`,
        )
        .join('')}</select></form></li></ul></li>`
    : '<li class="chapter bychapter"><a href="#">Chapter by Chapter</a></li>';
  const preface = `<div class="preface group">
<h2 class="title heading">${options.title ?? 'A Work'}</h2>
<h3 class="byline heading">${options.byline ?? '<a rel="author" href="/users/writer/pseuds/writer">writer</a>'}</h3>
${options.summary === undefined ? '' : `<div class="summary module"><h3 class="heading">Summary:</h3><blockquote class="userstuff">${options.summary}</blockquote></div>`}
${options.notes === undefined ? '' : `<div class="notes module"><h3 class="heading">Notes:</h3><blockquote class="userstuff">${options.notes}</blockquote></div>`}
</div>`;
  // One chapter without an id is written bare, and its title and summary are not used. Giving that
  // single chapter an id switches to the wrapped form, with a div.chapter and a heading link. An
  // empty array leaves the chapters block empty.
  const body =
    chapters.length === 1 && !chapters[0]!.id
      ? `<h3 class="landmark heading" id="work">Work Text:</h3><div class="userstuff">${chapters[0]!.body}</div>`
      : chapters
          .map(
            (chapter, index) => `<div class="chapter" id="chapter-${index + 1}">
<div class="chapter preface group" role="complementary">
<h3 class="title"><a href="/works/${id}/chapters/${chapter.id ?? ''}">Chapter ${index + 1}</a>${chapter.title ?? ''}</h3>
${chapter.summary === undefined ? '' : `<div id="summary" class="summary module"><h3 class="heading">Summary:</h3><blockquote class="userstuff">${chapter.summary}</blockquote></div>`}
</div>
<div class="userstuff module" role="article"><h3 class="landmark heading" id="work">Chapter Text</h3>${chapter.body}</div>
</div>`,
          )
          .join('\n');
  return archivePage(
    `<div class="work"><h3 class="landmark heading">Actions</h3>
<ul class="work navigation actions"><li class="chapter entire"><a href="/works/${id}?view_full_work=true">Entire Work</a></li>${select}</ul>
<h3 class="landmark heading">Work Header</h3>${meta}
<div id="work-skin" class="wrapper"><div id="workskin">${preface}
<div id="chapters" role="article">${body}</div>
<div class="afterword preface group"></div></div></div></div>`,
    'works-show region',
  );
}

/** The chapter-navigation page. */
export function navigatePage(items: { id?: string; text: string }[], workId = '1000'): string {
  // An item without an id links to a path ending in "/chapters/", for testing entries whose
  // chapter id cannot be read. Item texts go in unescaped, and each entry carries the same date.
  return archivePage(
    `<h2 class="heading">Chapter Index for <a href="/works/${workId}">A Work</a></h2>
<ol class="chapter index group" role="navigation">${items
      .map(
        (item) =>
          `<li><a href="/works/${workId}/chapters/${item.id ?? ''}">${item.text}</a> <span class="datetime">(2020-01-02)</span></li>`,
      )
      .join('')}</ol>`,
    'works-navigate region',
  );
}
