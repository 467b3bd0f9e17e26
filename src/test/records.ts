import { Ao3Error, type Ao3ErrorKind, escapeTagName } from '../archive';
import type { WorkDetail, WorkTag } from '../parse';

/** A plain work record with every list empty; override what the test is about. */
export function buildWorkDetail(id: string, overrides: Partial<WorkDetail> = {}): WorkDetail {
  return {
    id,
    title: `Work ${id}`,
    authors: [{ name: 'someone', path: '/users/someone' }],
    anonymous: false,
    fandoms: [],
    rating: 'General Audiences',
    warnings: [],
    categories: [],
    complete: true,
    relationships: [],
    characters: [],
    freeforms: [],
    stats: { chaptersPublished: 1, chaptersTotal: 1 },
    chapters: [{ id: `${id}01`, index: 1 }],
    ...overrides,
  };
}

/** A tag as a page links it: the archive's path for its name. */
function linkedTag(name: string, type: WorkTag['type']): WorkTag {
  return { name, type, path: `/tags/${encodeURIComponent(escapeTagName(name))}/works` };
}

/**
 * A work the size of the archive's usual ones as its page reads: about twenty tags, a summary of a
 * few sentences, ten chapters and a first chapter of 2,000 words.
 */
export function buildTypicalWorkDetail(id: string): WorkDetail {
  const summary = `A quiet story about letters, trains and second chances, number ${id}. `.repeat(6);
  const words = Array.from({ length: 2_000 }, (_, at) => `word${at % 97}`).join(' ');
  return buildWorkDetail(id, {
    title: `The Long Way Home, Part ${id}`,
    authors: [{ name: `writer${id}`, path: `/users/writer${id}/pseuds/writer${id}` }],
    fandoms: [linkedTag('Sherlock Holmes & Related Fandoms', 'fandom')],
    rating: 'Teen And Up Audiences',
    warnings: [
      {
        name: 'Creator Chose Not To Use Archive Warnings',
        type: 'warning',
        path: '/tags/Choose%20Not%20To%20Use%20Archive%20Warnings/works',
      },
    ],
    categories: ['M/M', 'Gen'],
    complete: false,
    relationships: [
      'Sherlock Holmes/John Watson',
      'Mary Morstan & John Watson',
      'Mrs. Hudson & Sherlock Holmes',
    ].map((name) => linkedTag(name, 'relationship')),
    characters: ['Sherlock Holmes', 'John Watson', 'Mary Morstan', 'Mrs. Hudson', 'Greg Lestrade'].map(
      (name) => linkedTag(name, 'character'),
    ),
    freeforms: [
      'Slow Burn',
      'Hurt/Comfort',
      'Angst with a Happy Ending',
      'Letters',
      'Trains',
      'Friends to Lovers',
      'Post-Reichenbach',
      'Pining',
      'Fluff and Angst',
      'Alternate Universe - Canon Divergence',
      'Found Family',
      'Happy Ending',
    ].map((name) => linkedTag(name, 'freeform')),
    summaryHtml: `<p>${summary}</p>`,
    summaryText: summary.trim(),
    updated: '2026-01-18',
    publishedDate: '2025-11-02',
    updatedDate: '2026-01-18',
    preNotesHtml: '<p>Thank you to my beta reader for everything.</p>',
    stats: {
      language: 'English',
      words: 42_000,
      chaptersPublished: 10,
      chaptersTotal: null,
      comments: 120,
      kudos: 1_500,
      bookmarks: 300,
      hits: 25_000,
    },
    chapters: Array.from({ length: 10 }, (_, at) => ({
      id: `${id}${at}`,
      index: at + 1,
      title: `Chapter ${at + 1}`,
    })),
    firstChapter: {
      workId: id,
      chapterId: `${id}0`,
      index: 1,
      title: 'Chapter 1',
      blocks: [{ type: 'p', inlines: [{ text: words }] }],
      wordEstimate: 2_000,
    },
  });
}

/** A failed archive request as the client reports it, for screens that word each kind of failure. */
export function archiveFailure(kind: Ao3ErrorKind, status?: number): Ao3Error {
  return new Ao3Error(
    kind,
    status === undefined ? kind : `HTTP ${status}`,
    status === undefined ? {} : { status },
  );
}
