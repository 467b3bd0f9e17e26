/*
 * Answers HTTP requests for a sandbox archive out of an in-memory corpus, with faults able to
 * replace, postpone or withhold the answer. A request enters through the wrapper that `withFaults`
 * returns, which deals with CORS and preflight, logs the request and takes a fault before the
 * normal answer may run. For the archive origins that answer comes from `archivePage`, which
 * matches the path, selects works and returns a plain `Answer` value that `archiveHandler` sends.
 * Undefined travels up as "no such page" and becomes a 404 in one place. Fault lists and the log
 * live in the `SandboxControl`, and the set of hanging replies belongs to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Fault, OriginName, SandboxControl } from './control';
import { allTags, isAdult, type Corpus, type SandboxWork, type Tag, type TagKind } from './corpus';
import { isPreflight, send, sendJson, setCors } from './http';
import {
  adultWarningPage,
  challengePage,
  chapterPage,
  fullWorkPage,
  mediaPage,
  mediumFandomsPage,
  navigatePage,
  notFoundPage,
  searchResultsPage,
  seriesPage,
  statusPage,
  tagShowPage,
  tagWorksPage,
  unescapeTagName,
  unexpectedPage,
  worksIndexPage,
  type Facets,
  type FacetEntry,
  type MediumListing,
} from './pages';
import { plateImage } from './png';
import { pageOf, selectWorks } from './search';
import { MEDIA } from './vocabulary';

/**
 * HTML answers leave `type` out, so `send` receives undefined for it; JSON, plain text and images
 * name theirs.
 */
type Answer = { status: number; body: string | Buffer; type?: string; headers?: Record<string, string> };

const html = (body: string, status = 200): Answer => ({ status, body });

/**
 * `decodeURIComponent` throws on a malformed escape such as `%E0%A4`. Turning that into undefined
 * lets a bad tag address end as a 404 instead of an exception.
 */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Counts by object identity, which works because the corpus keeps one shared `Tag` object per tag;
 * a copied tag would get a count of its own. The result runs from most to least used, with ties by
 * name, and the callers that slice it rely on that order.
 */
function countTags(works: SandboxWork[], kinds: TagKind[]): FacetEntry[] {
  const counts = new Map<Tag, number>();
  for (const work of works) {
    for (const tag of allTags(work))
      if (kinds.includes(tag.kind)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([tag, n]) => ({ tag, count: n }))
    .sort((a, b) => b.count - a.count || a.tag.name.localeCompare(b.tag.name));
}

/**
 * Expects the whole selection, not one page of it, so the counts cover every match. The four
 * open-ended kinds are cut to their ten most used tags.
 */
function facetsOf(works: SandboxWork[]): Facets {
  return {
    rating: countTags(works, ['rating']),
    archive_warning: countTags(works, ['warning']),
    category: countTags(works, ['category']),
    fandom: countTags(works, ['fandom']).slice(0, 10),
    character: countTags(works, ['character']).slice(0, 10),
    relationship: countTags(works, ['relationship']).slice(0, 10),
    freeform: countTags(works, ['freeform']).slice(0, 10),
  };
}

/**
 * Fandoms are gathered from the works, so one that no work carries is not listed, while a medium
 * without fandoms stays with an empty list.
 */
function mediaListings(corpus: Corpus): MediumListing[] {
  const fandoms = countTags(corpus.works, ['fandom']);
  return MEDIA.map((medium) => ({
    ...medium,
    fandoms: fandoms.filter((entry) => entry.tag.medium === medium.name),
  }));
}

/**
 * Keys are the last segment of the autocomplete path. `tag` searches four kinds at once and leaves
 * out ratings, warnings and categories.
 */
const AUTOCOMPLETE_KINDS: Record<string, TagKind[]> = {
  fandom: ['fandom'],
  character: ['character'],
  relationship: ['relationship'],
  freeform: ['freeform'],
  tag: ['fandom', 'character', 'relationship', 'freeform'],
};

function autocomplete(corpus: Corpus, kind: string, term: string): Answer {
  const kinds = AUTOCOMPLETE_KINDS[kind];
  if (!kinds) return html(notFoundPage(`/autocomplete/${kind}`), 404);
  const words = term.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this, `every` over no words would be true for each name and a blank term would match
  // all tags.
  if (words.length === 0) return { status: 200, body: '[]', type: 'application/json; charset=utf-8' };
  // Serves both as the candidate list and as the sort key, so a tag that no work uses is never
  // suggested.
  const popularity = new Map(countTags(corpus.works, kinds).map((entry) => [entry.tag, entry.count]));
  const matches = [...popularity.keys()].filter((tag) => {
    // Splitting on anything but letters and digits lets a word match inside a pairing: "ash" finds
    // "Fern/Ash". The typed words may come in any order, but each must begin some part of the
    // name.
    const nameWords = tag.name.toLowerCase().split(/[^\p{L}\p{N}]+/u);
    return words.every((word) => nameWords.some((part) => part.startsWith(word)));
  });
  const phrase = words.join(' ');
  // Names that begin with the whole phrase come first, then the more used ones, then alphabetical
  // order. The slice below keeps the best 15, so sorting has to come before it.
  matches.sort(
    (a, b) =>
      Number(b.name.toLowerCase().startsWith(phrase)) - Number(a.name.toLowerCase().startsWith(phrase)) ||
      popularity.get(b)! - popularity.get(a)! ||
      a.name.localeCompare(b.name),
  );
  const list = matches.slice(0, 15).map((tag) => ({ id: tag.name, name: tag.name }));
  return { status: 200, body: JSON.stringify(list), type: 'application/json; charset=utf-8' };
}

/** Answers one archive request from the corpus, or undefined for a path the archive does not have. */
export function archivePage(corpus: Corpus, url: URL): Answer | undefined {
  const path = url.pathname.replace(/\.html$/, '');
  const params = url.searchParams;
  // Dropping the empty piece before the first slash makes `/works/12/chapters/34` four segments. A
  // trailing slash adds an empty segment, so `/works/12/` has three and matches no page.
  const segments = path.split('/').slice(1);
  const full = `${url.pathname}${url.search}`;
  const adultOk = params.get('view_adult') === 'true';

  if (path === '/works')
    return html(worksIndexPage(pageOf(selectWorks(corpus, params), params), url.pathname, params));
  if (path === '/works/search') {
    return html(searchResultsPage(pageOf(selectWorks(corpus, params), params), url.pathname, params));
  }
  if (segments[0] === 'works' && /^\d+$/.test(segments[1] ?? '')) {
    // Ids are compared as text, so an address with leading zeros finds nothing.
    const work = corpus.works.find((entry) => String(entry.id) === segments[1]);
    if (!work) return undefined;
    if (segments.length === 2) {
      // Checked before either way of showing the text, so an adult work yields the warning until
      // `view_adult=true` is given.
      if (isAdult(work) && !adultOk) return html(adultWarningPage(work, full));
      if (work.chapters.length === 1 || params.get('view_full_work') === 'true') {
        return html(fullWorkPage(corpus, work, full));
      }
      return html(chapterPage(corpus, work, work.chapters[0]!, full));
    }
    // This page is answered without the adult check that the text pages make.
    if (segments.length === 3 && segments[2] === 'navigate') return html(navigatePage(work));
    if (segments.length === 4 && segments[2] === 'chapters') {
      const chapter = work.chapters.find((entry) => String(entry.id) === segments[3]);
      // Looked up before the adult check, so an unknown chapter is a 404 even in an adult work.
      if (!chapter) return undefined;
      if (isAdult(work) && !adultOk) return html(adultWarningPage(work, full));
      return html(chapterPage(corpus, work, chapter, full));
    }
    return undefined;
  }
  if (segments[0] === 'tags' && segments.length === 3 && segments[2] === 'works') {
    const name = decodeSegment(segments[1]!);
    // Keys of `corpus.tags` are lower-cased, so the name must be unescaped and lowered first. A
    // synonym's name yields its canonical tag here, and the page is built for that one.
    const tag = name === undefined ? undefined : corpus.tags.get(unescapeTagName(name).toLowerCase());
    if (!tag) return undefined;
    if (tag.unwrangled) {
      // The tag's own page reads no filters, only the page.
      const paging = new URLSearchParams(params.has('page') ? { page: params.get('page')! } : {});
      return html(tagShowPage(tag, pageOf(selectWorks(corpus, paging, tag), paging), url.pathname, paging));
    }
    // Selected once and used twice: paged for the list, whole for the facets.
    const works = selectWorks(corpus, params, tag);
    return html(tagWorksPage(tag, pageOf(works, params), facetsOf(works), url.pathname, params));
  }
  if (segments[0] === 'series' && segments.length === 2) {
    const series = corpus.series.find((entry) => String(entry.id) === segments[1]);
    return series && html(seriesPage(series, pageOf(series.works, params), url.pathname, params));
  }
  if (path === '/media') return html(mediaPage(mediaListings(corpus)));
  if (segments[0] === 'media' && segments.length === 3 && segments[2] === 'fandoms') {
    const name = unescapeTagName(decodeSegment(segments[1]!) ?? '');
    const medium = mediaListings(corpus).find((entry) => entry.name === name);
    return medium ? html(mediumFandomsPage(medium)) : undefined;
  }
  if (segments[0] === 'autocomplete' && segments.length === 2) {
    return autocomplete(corpus, segments[1]!, params.get('term') ?? '');
  }
  // Tested against the raw pathname, since `path` has lost any `.html` ending. The pattern takes
  // one digit; the chapter markup refers to plates 1 to 4.
  const plate = /^\/images\/sandbox\/plate-(\d)\.png$/.exec(url.pathname);
  if (plate) return { status: 200, body: plateImage(Number(plate[1])), type: 'image/png' };
  return undefined;
}

/** The answer a fault puts in place of the page. */
export function faultAnswer(fault: Fault, path: string): Answer | undefined {
  // Delay and hang reach the default, because `withFaults` acts on them before it asks for a
  // replacement.
  switch (fault.kind) {
    case 'status':
      if (fault.status === 429) {
        return {
          status: 429,
          body: 'Retry later\n',
          type: 'text/plain; charset=utf-8',
          headers: { 'Retry-After': '60' },
        };
      }
      return html(
        fault.status === 404 ? notFoundPage(path) : statusPage(fault.status ?? 500),
        fault.status ?? 500,
      );
    case 'challenge':
      return html(challengePage());
    case 'empty':
      return html('');
    case 'unexpected':
      return html(unexpectedPage(path));
    default:
      return undefined;
  }
}

function headerRecord(request: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // Node gives some repeated headers as arrays; joining them keeps the log's values plain
    // strings.
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Runs the shared steps of every sandbox origin: CORS, the request log and faults. `answer` gives the
 * normal response; it runs only when no fault replaces it.
 */
export function withFaults(
  control: SandboxControl,
  origin: OriginName,
  hanging: Set<ServerResponse>,
  answer: (request: IncomingMessage, reply: ServerResponse, url: URL) => unknown,
  faultable: (url: URL) => boolean = () => true,
) {
  return (request: IncomingMessage, reply: ServerResponse) => {
    // Comes first so that preflight answers and fault pages carry these headers as well.
    setCors(request, reply);
    // `request.url` holds just path and query, so the base is there to make it parse; its host is
    // not used.
    const url = new URL(request.url ?? '/', 'https://sandbox.invalid');
    // Leaves before logging and faults, so a preflight does not use up a fault with `times: 1`
    // meant for the request that follows.
    if (isPreflight(request)) {
      reply.writeHead(204);
      reply.end();
      return;
    }
    const logged = faultable(url);
    if (logged)
      control.record(origin, request.method ?? 'GET', `${url.pathname}${url.search}`, headerRecord(request));
    // Taking a fault lowers its remaining count, so this must happen once per request.
    const fault = logged ? control.takeFault(origin, url.pathname) : undefined;
    // Kept as a function so that a delay can start it later. A promise that rejects becomes a JSON
    // 500, unless headers have already gone out.
    const run = () => {
      Promise.resolve(answer(request, reply, url)).catch((error: unknown) => {
        if (!reply.headersSent) sendJson(reply, 500, { error: String(error) });
      });
    };
    if (!fault) return run();
    if (fault.kind === 'hang') {
      // The reply stays open and reachable through the caller's set until its connection closes,
      // which also removes it from the set.
      hanging.add(reply);
      reply.on('close', () => hanging.delete(reply));
      return;
    }
    if (fault.kind === 'delay') {
      const timer = setTimeout(run, fault.delayMs ?? 0);
      // If the client leaves during the wait, the answer is not run for a closed reply. After a
      // normal finish the timer has already fired and clearing it does nothing.
      reply.on('close', () => clearTimeout(timer));
      return;
    }
    const replaced = faultAnswer(fault, url.pathname);
    if (replaced) send(reply, replaced.status, replaced.body, replaced.type, replaced.headers);
  };
}

export function archiveHandler(
  corpus: Corpus,
  control: SandboxControl,
  origin: OriginName,
  hanging: Set<ServerResponse>,
) {
  return withFaults(control, origin, hanging, (request, reply, url) => {
    // This check runs inside the answer, so a refused method has been logged and may have met a
    // fault first.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(reply, 405, notFoundPage(url.pathname));
      return;
    }
    const answer = archivePage(corpus, url) ?? html(notFoundPage(url.pathname), 404);
    send(reply, answer.status, answer.body, answer.type, answer.headers);
  });
}
